import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Avatar,
  Button,
  Dialog,
  IconButton,
  Text,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import {
  NestedReorderableList,
  ScrollViewContainer,
  useReorderableDrag,
  type ReorderableListReorderEvent,
} from 'react-native-reorderable-list';

import { Api } from '../../api/api';
import { ApiException } from '../../api/api_exception';
import type { AssignmentRecord, ChoreRecord } from '../../api/records';
import { HomeWidgetService } from '../home_widget/home_widget_service';
import { taskPicture } from '../../ui/pictures/chore_pictures';
import { withOpacity } from '../../theme/color';
import { QelAppbar, QelCard, QelFab, QelTextInput } from '../../theme/components';
import { qelFonts } from '../../theme/fonts';
import { onFillIn, textColorIn } from '../../theme/palette_colors';
import type { QelPalette } from '../../theme/palettes';
import { useQelPalette } from '../../theme/qel_theme';
import { showDialog } from '../../ui/dialog_host';
import { useScreenCloser } from '../../ui/navigation';
import { useLoad } from '../../ui/use_load';
import { useMounted } from '../../ui/use_mounted';
import { showToast } from '../../ui/toast_host';
import { failureText } from '../../ui/error_text';
import { DayHeading } from './day_heading';
import { groupByDay } from './day_grouping';
import { _editChore, _newChore, type EditorHost } from './chore_editor';
import { activeChores, avatarLetter, choreSubtitle, movedTasks } from './chores_admin_logic';
import { can } from '../session/roles';
import { missedNote } from './missed_note';

const maxContentWidth = 560;

/** The adults' page of the family's tasks: what to check, what is being done, and the list. */
export function ChoresAdminScreen(_props: Record<string, unknown>) {
  const api = Api.instance;
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const mounted = useMounted();
  const [pending, reloadPending] = useLoad(() => api.assignments({ status: 'marked_done' }));
  const [active, reloadActive] = useLoad(() => api.assignments());
  const [chores, reloadChores] = useLoad(() => api.chores());
  const [working, setWorking] = useState<ChoreRecord[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);
  // What the service would refuse is not offered: a checker who may not edit sees no editing.
  const mayManage = can(api.user?.role, 'chores.manage');
  const mayConfirm = can(api.user?.role, 'chores.confirm');

  // Each completed chores load gives the list a fresh copy to reorder in place.
  useEffect(() => {
    if (chores.state === 'ready') setWorking([...chores.data]);
  }, [chores]);

  const _refresh = useCallback(async () => {
    await Promise.all([reloadPending(), reloadActive(), reloadChores()]);
    HomeWidgetService.refresh().catch(() => undefined);
  }, [reloadPending, reloadActive, reloadChores]);

  const pullDown = async () => {
    setRefreshing(true);
    try {
      await _refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  /** Sends one request; its error detail becomes a transient message and nothing reloads. */
  const run = async (id: string, request: () => Promise<unknown>, done?: string) => {
    setBusy(id);
    try {
      await request();
    } catch (error) {
      // Nothing changed on the service, so the lists already show what it holds.
      if (mounted.current) showToast(failureText(error, 'chores'));
      return;
    } finally {
      if (mounted.current) setBusy(null);
    }
    if (!mounted.current) return;
    if (done !== undefined) showToast(done);
    await _refresh();
  };

  const _confirm = (id: string) =>
    run(id, () => api.confirmAssignment(id), 'Confirmed — stars given.');

  const _reject = async (id: string) => {
    const note = await showDialog<string>((close) => <SendBackDialog close={close} />);
    if (note === undefined || !mounted.current) return;
    await run(id, () => api.rejectAssignment(id, note.trim()));
  };

  const _release = async (id: string, childName: string, title: string) => {
    const ok = await confirmDialog({
      title: 'Take this back?',
      body: `'${title}' goes back to being open, so anyone can take it on. ${childName} keeps no stars for it.`,
      confirm: 'Release',
    });
    if (ok && mounted.current) {
      await run(id, () => api.releaseAssignment(id), `'${title}' is open again.`);
    }
  };

  const _tickOffForChild = async (id: string, childName: string) => {
    const ok = await confirmDialog({
      title: 'Tick this off?',
      body: `${childName} has not marked this done. Confirming it now gives the stars as if they had.`,
      confirm: 'Tick off',
    });
    if (ok && mounted.current) await _confirm(id);
  };

  const _deleteChore = async (chore: ChoreRecord) => {
    const ok = await confirmDialog({
      title: `Remove "${chore.title}"?`,
      body: "It disappears from everyone's lists. Stars already earned from it are kept.",
      confirm: 'Remove',
      danger: true,
    });
    if (ok && mounted.current) await run(chore.id, () => api.deleteChore(chore.id));
  };

  const _reorderTasks = async (
    list: readonly ChoreRecord[],
    oldIndex: number,
    newIndex: number,
  ) => {
    const next = movedTasks(list, oldIndex, newIndex);
    setWorking(next);
    try {
      await api.reorderChores(next.map((c) => c.id));
    } catch (error) {
      if (!mounted.current) return;
      showToast(failureText(error, 'chores'));
      // The order on screen was never saved: put back the one the service last gave.
      setWorking([...list]);
      if (!(error instanceof ApiException)) return;
    }
    if (mounted.current) await _refresh();
  };

  const editorHost: EditorHost = { api, mounted, refresh: _refresh };

  // The list reports the place the item was dropped at; the move counts places before removal.
  const onReorder = ({ from, to }: ReorderableListReorderEvent) => {
    if (working === null || from === to || !mayManage) return;
    void _reorderTasks(working, from, to > from ? to + 1 : to);
  };

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title="Tasks" onBack={() => closer.close()} />
      <ScrollViewContainer
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullDown} />}
        testID="tasks-scroll"
      >
        <View style={styles.column}>
          <SectionHeading text="Waiting to be checked" first />
          {pending.state !== 'ready' ? (
            <ActivityIndicator style={styles.spinner} accessibilityLabel="Loading" />
          ) : pending.data.length === 0 ? (
            <EmptyText text="Nothing waiting." />
          ) : (
            groupByDay(pending.data, ['markedDoneAt', 'createdAt']).map((group) => (
              <View key={group.day.getTime()}>
                <DayHeading group={group} overdueNote="still to check" />
                {group.items.map((a) => (
                  <PendingCard
                    key={a.id}
                    assignment={a}
                    busy={busy === a.id || !mayConfirm}
                    onReject={() => void _reject(a.id)}
                    onConfirm={() => void _confirm(a.id)}
                  />
                ))}
              </View>
            ))
          )}

          <SectionHeading text="Accepted — being done now" />
          {active.state !== 'ready' ? null : activeChores(active.data).length === 0 ? (
            <EmptyText text="Nobody has taken a task on right now." />
          ) : (
            activeChores(active.data).map(({ assignment: a, missed }) => (
              <ActiveCard
                key={a.id}
                assignment={a}
                missed={missed}
                busy={busy === a.id || !mayConfirm}
                onRelease={() => void _release(a.id, a.childName, a.chore?.title ?? '')}
                onTickOff={() => void _tickOffForChild(a.id, a.childName)}
              />
            ))
          )}

          <SectionHeading text="All tasks" />
          {mayManage ? (
            <Text variant="bodySmall" style={[styles.hint, { color: greyIn(palette) }]}>
              Drag to set the routine order — tasks run top to bottom in My Day.
            </Text>
          ) : null}
          {working === null ? null : working.length === 0 ? (
            <EmptyText text="No tasks yet." />
          ) : (
            <NestedReorderableList
              data={working}
              keyExtractor={(chore) => chore.id}
              onReorder={onReorder}
              renderItem={({ item }) => (
                <TaskCard
                  chore={item}
                  busy={busy === item.id}
                  onEdit={mayManage ? () => void _editChore(editorHost, item) : undefined}
                  onRemove={mayManage ? () => void _deleteChore(item) : undefined}
                />
              )}
              scrollEnabled={false}
              testID="task-list"
            />
          )}
        </View>
      </ScrollViewContainer>
      {mayManage ? (
        <QelFab
          icon="plus"
          label="New task"
          accessibilityLabel="New task"
          onPress={() => void _newChore(editorHost)}
          style={styles.fab}
        />
      ) : null}
    </View>
  );
}

const greyIn = (p: QelPalette) => withOpacity(textColorIn(p), 0.62);

export function SectionHeading({ text, first = false }: { text: string; first?: boolean }) {
  const palette = useQelPalette();
  return (
    <Text
      variant="titleMedium"
      accessibilityRole="header"
      style={[styles.section, { color: textColorIn(palette), marginTop: first ? 8 : 28 }]}
    >
      {text}
    </Text>
  );
}

export function EmptyText({ text }: { text: string }) {
  const palette = useQelPalette();
  return (
    <Text variant="bodyMedium" style={[styles.empty, { color: greyIn(palette) }]}>
      {text}
    </Text>
  );
}

function CardTexts({
  title,
  subtitle,
  bold = false,
}: {
  title: string;
  subtitle: string;
  bold?: boolean;
}) {
  const palette = useQelPalette();
  return (
    <View style={styles.texts}>
      <Text
        variant="titleMedium"
        style={[bold ? styles.bold : null, { color: textColorIn(palette) }]}
      >
        {title}
      </Text>
      <Text variant="bodyMedium" style={{ color: greyIn(palette) }}>
        {subtitle}
      </Text>
    </View>
  );
}

export function PendingCard({
  assignment,
  busy,
  onReject,
  onConfirm,
}: {
  assignment: AssignmentRecord;
  busy: boolean;
  onReject: () => void;
  onConfirm: () => void;
}) {
  const palette = useQelPalette();
  const theme = useTheme();
  const chore = assignment.chore;
  return (
    <QelCard>
      <View style={styles.cardBody}>
        <CardTexts
          title={chore?.title ?? ''}
          subtitle={`${assignment.childName} · ${chore?.totalPoints ?? 0} ★`}
        />
        <View style={styles.pendingActions}>
          <Button
            mode="text"
            icon="close"
            textColor={theme.colors.error}
            disabled={busy}
            onPress={onReject}
            accessibilityLabel="Send back"
          >
            Send back
          </Button>
          <Button
            mode="outlined"
            disabled={busy}
            onPress={onConfirm}
            accessibilityLabel="Confirm and give stars"
            textColor={textColorIn(palette)}
            style={[styles.confirm, { borderColor: withOpacity(palette.leaf, 0.6) }]}
            contentStyle={styles.confirmContent}
            icon={({ size }) =>
              busy ? (
                <ActivityIndicator size={size} />
              ) : (
                <MaterialIcons name="check-circle" size={size + 8} color={palette.leaf} />
              )
            }
          >
            Confirm and give stars
          </Button>
        </View>
      </View>
    </QelCard>
  );
}

export function ActiveCard({
  assignment,
  missed = 0,
  busy,
  onRelease,
  onTickOff,
}: {
  assignment: AssignmentRecord;
  /** Earlier copies of a repeating chore left undone. */
  missed?: number;
  busy: boolean;
  /** Left out where the viewer may not take a task back. */
  onRelease?: () => void;
  onTickOff: () => void;
}) {
  const palette = useQelPalette();
  const theme = useTheme();
  const claimed = assignment.status === 'claimed';
  const fill = claimed ? palette.grape : palette.sky;
  const total = assignment.chore?.totalPoints ?? 0;
  const releaseTip = claimed ? 'Take it back off them' : 'Unassign';
  const note = missedNote(assignment.chore?.recurrence, missed);
  const missedText = note === null ? '' : ` · ${note}`;
  return (
    <QelCard>
      <View style={[styles.cardBody, styles.row]}>
        <Avatar.Text
          size={42}
          label={avatarLetter(assignment.childName)}
          style={{ backgroundColor: fill }}
          color={onFillIn(palette, fill)}
          labelStyle={styles.avatarLabel}
        />
        <CardTexts
          bold
          title={assignment.chore?.title ?? ''}
          subtitle={
            claimed
              ? `${assignment.childName} accepted this · ${total} ★${missedText}`
              : `Assigned to ${assignment.childName} · ${total} ★${missedText}`
          }
        />
        {onRelease ? (
          <Tooltip title={releaseTip}>
            <IconButton
              icon="lock-open-variant-outline"
              iconColor={theme.colors.error}
              disabled={busy}
              accessibilityLabel={releaseTip}
              onPress={onRelease}
            />
          </Tooltip>
        ) : null}
        <Tooltip title="Tick off and give stars">
          <IconButton
            icon="check-circle"
            iconColor={palette.leaf}
            size={30}
            disabled={busy}
            accessibilityLabel="Tick off and give stars"
            onPress={onTickOff}
          />
        </Tooltip>
      </View>
    </QelCard>
  );
}

function TaskCard({
  chore,
  busy,
  onEdit,
  onRemove,
}: {
  chore: ChoreRecord;
  busy: boolean;
  /** Both left out for a viewer who may not change tasks: the list is shown, not offered. */
  onEdit?: () => void;
  onRemove?: () => void;
}) {
  const palette = useQelPalette();
  const theme = useTheme();
  const drag = useReorderableDrag();
  return (
    <QelCard>
      <View style={[styles.taskBody, styles.row]}>
        {onEdit ? (
          <Pressable
            onPressIn={drag}
            accessibilityRole="button"
            accessibilityLabel={`Move ${chore.title}`}
            accessibilityHint="Hold and drag to change the order"
            style={styles.handle}
            testID={`drag-${chore.id}`}
          >
            <MaterialIcons name="drag-indicator" size={26} color={greyIn(palette)} />
          </Pressable>
        ) : null}
        {chore.icon !== '' ? (
          <View style={styles.picture}>{taskPicture(chore.icon, 26, { color: palette.sky })}</View>
        ) : null}
        <CardTexts title={chore.title} subtitle={choreSubtitle(chore)} />
        {onEdit ? (
          <IconButton
            icon="pencil"
            accessibilityLabel="Edit"
            disabled={busy}
            onPress={onEdit}
            iconColor={greyIn(palette)}
          />
        ) : null}
        {onRemove ? (
          <IconButton
            icon="delete-outline"
            accessibilityLabel="Remove"
            disabled={busy}
            onPress={onRemove}
            iconColor={theme.colors.error}
          />
        ) : null}
      </View>
    </QelCard>
  );
}

interface ConfirmText {
  title: string;
  body: string;
  confirm: string;
  danger?: boolean;
}

/** True only from the confirming button. */
export async function confirmDialog(text: ConfirmText): Promise<boolean> {
  const result = await showDialog<boolean>((close) => <ConfirmDialog text={text} close={close} />);
  return result === true;
}

function ConfirmDialog({ text, close }: { text: ConfirmText; close: (ok?: boolean) => void }) {
  const theme = useTheme();
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog}>
      <Dialog.Title>{text.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text.body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Cancel</Button>
        {text.danger ? (
          <Button
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            onPress={() => close(true)}
          >
            {text.confirm}
          </Button>
        ) : (
          <Button onPress={() => close(true)}>{text.confirm}</Button>
        )}
      </Dialog.Actions>
    </Dialog>
  );
}

export function SendBackDialog({ close }: { close: (note?: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog}>
      <Dialog.Title>Send it back</Dialog.Title>
      <Dialog.Content>
        <QelTextInput
          label="Why? (optional)"
          accessibilityLabel="Why? (optional)"
          value={note}
          onChangeText={setNote}
          onSubmitEditing={() => close(note)}
          returnKeyType="done"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close(note)}>Send back</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 112 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  section: { ...qelFonts.display, marginBottom: 6 },
  hint: { marginBottom: 6 },
  empty: { paddingVertical: 10 },
  spinner: { marginVertical: 16 },
  cardBody: { paddingVertical: 14, paddingHorizontal: 16, gap: 10 },
  taskBody: { paddingVertical: 8, paddingLeft: 4, paddingRight: 4, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: 2, paddingHorizontal: 6 },
  bold: { ...qelFonts.bodyBold },
  pendingActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  confirm: { borderRadius: 999 },
  confirmContent: { minHeight: 44 },
  avatarLabel: { ...qelFonts.bodyBold },
  handle: { padding: 8 },
  picture: { width: 34, alignItems: 'center' },
  fab: { position: 'absolute', right: 20, bottom: 20 },
  dialog: { maxWidth: 520, width: '92%', alignSelf: 'center' },
});
