/*
 * Lists the user's support tickets and lets them write a new one or add to an existing one. The
 * screen owns the list and loads it when it opens, when the app becomes active again, on a pull,
 * and after a ticket has been sent. Both kinds of writing share one dialog, which collects a draft
 * and passes it to a send function that the screen supplies. The dialog reports success by closing
 * with true; the screen then shows a toast and loads the list again instead of patching it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, List, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import type { TicketRecord } from '../../api/records/support';
import { imagePicker as defaultPicker } from '../../platform/image_picker';
import type { ImagePickerPort, PickedImage } from '../../platform/image_picker/types';
import { DialogFrame } from '../../ui/dialogs/frame';
import { QelAppbar, QelFab, QelTextInput } from '../../ui/components';
import { useQelPalette } from '../../theme/qel_theme';
import { useTexts } from '../../l10n';
import { showDialog } from '../../ui/dialog_host';
import { FormError } from '../../ui/dialogs/form_error';
import { useSubmit } from '../../ui/dialogs/use_submit';
import { useScreenCloser } from '../../ui/navigation';
import { showToast } from '../../ui/toast_host';
import { useMounted } from '../../ui/use_mounted';
import { Choice } from '../../ui/choice';
import { supportTexts } from './texts';
import { MAX_TICKET_BODY } from '@kinnet/contract/limits';
import { LimitNote } from '../../ui/limit_note';

/**
 * For use outside the hook: the label function, the toasts, the card and the dialog take their
 * texts from here, while the screen itself uses the function from useTexts.
 */
const t = supportTexts.t;
/**
 * These codes are what a new ticket sends as its subject. Each one also needs a text named "cat_"
 * plus the code, since the labels are looked up that way.
 */
export const ticketCategories = ['bug', 'question', 'account', 'points', 'other'] as const;
type Category = (typeof ticketCategories)[number];

/** A ticket's subject as its kind reads in the form; a subject from elsewhere as it came. */
export function subjectLabel(subject: string): string {
  // "points" is found and gives the text "cat_points"; a subject outside the list finds nothing
  // and is returned as it is.
  const kind = ticketCategories.find((category) => category === subject);
  return kind === undefined ? subject : t(`cat_${kind}`);
}

/**
 * What the dialog hands to its send function. The body is still as typed here; the senders trim
 * it.
 */
interface Draft {
  subject: Category;
  body: string;
  file: PickedImage | null;
}

export interface SupportScreenProps {
  picker?: ImagePickerPort;
}

/** The user's support tickets and their conversations; staff replies show on return. */
export function SupportScreen({ picker = defaultPicker }: SupportScreenProps) {
  const tt = useTexts(supportTexts);
  const palette = useQelPalette();
  const mounted = useMounted();
  const closer = useScreenCloser();
  // Null means no list has arrived yet and shows the spinner; an empty array is a real answer and
  // shows the empty text.
  const [tickets, setTickets] = useState<readonly TicketRecord[] | null>(null);
  const [pulling, setPulling] = useState(false);
  // Number of the latest refresh. It lives in a ref because changing it must not cause a render.
  const generation = useRef(0);

  // Rejects when the request fails, leaving the shown list as it was. Callers do not wait for an
  // error message from it, so each adds its own catch.
  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    const list = await Api.instance.tickets();
    // Refreshes can overlap, and only the latest may set the list. If the first load is number 1
    // and a pull starts number 2, a late answer to 1 finds 1 against 2 and is dropped.
    if (mounted.current && mine === generation.current) setTickets(list);
  }, [mounted]);

  useEffect(() => {
    refresh().catch(() => undefined);
    // Staff may have answered while the app was in the background, so coming back to it loads the
    // list again.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && mounted.current) refresh().catch(() => undefined);
    });
    // Without this the listener would outlive the screen and keep reacting to the app's state.
    return () => subscription.remove();
  }, [refresh, mounted]);

  const pull = async () => {
    setPulling(true);
    // The failure is swallowed here so that the next line runs either way and the pull indicator
    // stops.
    await refresh().catch(() => undefined);
    if (mounted.current) setPulling(false);
  };

  const newTicket = async () => {
    // Waits until the dialog closes. The sender passes null when no picture was chosen.
    const sent = await showDialog<boolean>((close) => (
      <TicketDialog
        mode="new"
        picker={picker}
        send={(draft) =>
          Api.instance.createTicket(draft.body.trim(), draft.file?.uri ?? null, draft.subject)
        }
        close={close}
      />
    ));
    // Cancelling closes the dialog with no value, so only an explicit true counts as sent. The
    // screen may also have gone while the dialog was open.
    if (sent !== true || !mounted.current) return;
    showToast(t('sent'));
    refresh().catch(() => undefined);
  };

  // Works like newTicket but starts from the ticket's present body. The draft's subject is not
  // passed on, since an edit does not offer the choice.
  const editTicket = async (ticket: TicketRecord) => {
    const sent = await showDialog<boolean>((close) => (
      <TicketDialog
        mode="edit"
        picker={picker}
        send={(draft) =>
          Api.instance.updateTicket(ticket.id, draft.body.trim(), draft.file?.uri ?? null)
        }
        close={close}
        initial={ticket.body}
      />
    ));
    if (sent !== true || !mounted.current) return;
    showToast(t('updated'));
    refresh().catch(() => undefined);
  };

  // One control serves both the empty page and the list, so a pull works in either. It follows its
  // own flag, so a refresh in the background does not show the indicator.
  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />;
  let body;
  if (tickets === null) {
    body = <ActivityIndicator style={styles.centre} accessibilityLabel={tt('loading')} />;
  } else if (tickets.length === 0) {
    // A scroll view even though there is little to scroll: the pull gesture needs one.
    body = (
      <ScrollView contentContainerStyle={styles.emptyPage} refreshControl={refreshControl}>
        <Text variant="bodyLarge" style={styles.emptyText}>
          {tt('empty')}
        </Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={tickets}
        keyExtractor={(ticket) => ticket.id}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => (
          <TicketCard ticket={item} onEdit={() => void editTicket(item)} sky={palette.sky} />
        )}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={tt('title')} onBack={() => closer.close()} />
      {body}
      <QelFab
        icon="plus"
        label={tt('newTicket')}
        onPress={() => void newTicket()}
        style={styles.fab}
      />
    </View>
  );
}

/**
 * One ticket as a row that unfolds to its text, an attachment mark and the conversation. It holds
 * no ticket state of its own; the button only calls back, and reads as an edit for an open ticket
 * and as attaching a file for any other status.
 */
function TicketCard({
  ticket,
  onEdit,
  sky,
}: {
  ticket: TicketRecord;
  onEdit: () => void;
  sky: string;
}) {
  return (
    <List.Accordion
      title={subjectLabel(ticket.subject)}
      description={t('status', { status: ticket.status })}
      accessibilityLabel={subjectLabel(ticket.subject)}
      style={styles.card}
    >
      <View style={styles.cardBody}>
        <Text variant="bodyMedium">{ticket.body}</Text>
        {ticket.hasScreenshot ? (
          <Chip icon="image" style={styles.chip}>
            {t('attachment')}
          </Chip>
        ) : null}
        {ticket.messages.map((message, i) => (
          <View key={i} style={styles.message}>
            <MaterialIcons
              name={message.isStaffReply ? 'support-agent' : 'person'}
              size={20}
              color={sky}
              accessibilityLabel={t(message.isStaffReply ? 'staffReply' : 'yourMessage')}
            />
            <View style={styles.messageText}>
              <Text variant="bodyMedium">{message.body}</Text>
              <Text variant="bodySmall">{message.authorName}</Text>
            </View>
          </View>
        ))}
        <Button icon="pencil" onPress={onEdit} style={styles.edit}>
          {t(ticket.status === 'open' ? 'editOpen' : 'attachFile')}
        </Button>
      </View>
    </List.Accordion>
  );
}

/** A ticket's form; it stays open, with everything in it, until the service has taken it. */
function TicketDialog({
  mode,
  picker,
  send,
  close,
  initial = '',
}: {
  /**
   * Chooses the titles and labels, whether the category is shown, and whether an empty text blocks
   * sending.
   */
  mode: 'new' | 'edit';
  picker: ImagePickerPort;
  send: (draft: Draft) => Promise<unknown>;
  /**
   * Called with true only after a successful send; every other way out passes nothing.
   */
  close: (sent?: boolean) => void;
  initial?: string;
}) {
  const [subject, setSubject] = useState<Category>('bug');
  // The initial text is read on the first render only; after that the typed text is the one that
  // counts.
  const [text, setText] = useState(initial);
  const [file, setFile] = useState<PickedImage | null>(null);
  const { busy, error, submit } = useSubmit('support');
  // A new ticket needs words; an edit may only add a file.
  const blank = mode === 'new' && text.trim() === '';
  const attach = async () => {
    const picked = await picker.pickFromGallery();
    // A pick that yields nothing keeps the file chosen before.
    if (picked) setFile(picked);
  };
  const categories = ticketCategories.map((value) => ({ value, text: t(`cat_${value}`) }));
  // The send button is disabled while a send is running, so a second press cannot create the
  // ticket twice. The file row shows only the last part of the name: "shots/login.jpg" reads
  // "login.jpg".
  return (
    <DialogFrame
      title={t(mode === 'new' ? 'newTitle' : 'editTitle')}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button
            mode="contained"
            loading={busy}
            disabled={blank || busy}
            onPress={() =>
              void submit(
                () => send({ subject, body: text, file }),
                () => close(true),
              )
            }
          >
            {t(mode === 'new' ? 'send' : 'save')}
          </Button>
        </>
      }
    >
      {mode === 'new' ? (
        <Choice
          placeholder={t('cat_bug')}
          value={subject}
          options={categories}
          onChanged={setSubject}
        />
      ) : null}
      <QelTextInput
        label={t(mode === 'new' ? 'whatHappened' : 'description')}
        accessibilityLabel={t(mode === 'new' ? 'whatHappened' : 'description')}
        maxLength={MAX_TICKET_BODY}
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={mode === 'new' ? 4 : 5}
      />
      <LimitNote text={text} limit={MAX_TICKET_BODY} />
      <View style={styles.fileRow}>
        <Text variant="bodyMedium" style={styles.fileName} numberOfLines={2}>
          {file
            ? (file.name.split('/').pop() ?? file.name)
            : t(mode === 'new' ? 'noFile' : 'noNewFile')}
        </Text>
        <Button icon="paperclip" mode="outlined" onPress={() => void attach()}>
          {t('attach')}
        </Button>
      </View>
      <FormError text={error} />
    </DialogFrame>
  );
}

/**
 * The bottom padding of the list leaves room to scroll the last card clear of the floating button,
 * which lies over the content. The empty page may grow to the full height, so its text sits in the
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { marginTop: 48 },
  emptyPage: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  listContent: { paddingBottom: 96 },
  card: { marginHorizontal: 8, marginTop: 8 },
  cardBody: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  chip: { alignSelf: 'flex-start' },
  message: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  messageText: { flex: 1 },
  edit: { alignSelf: 'flex-end' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fileName: { flex: 1 },
});
