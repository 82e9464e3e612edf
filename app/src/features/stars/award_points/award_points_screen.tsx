/*
 * Loads the family's children and, once there is at least one, shows a form that gives the same
 * number of stars to each child picked. The form holds every choice in its own state and leaves
 * the wording and the counting rules to the helpers in the award module. Chores load separately
 * and serve to offer an optional link. Submitting sends the choices in one request; success shows
 * a message and closes the screen, while failure shows the reason and keeps the form as it was.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { ChildRecord } from '../../../api/records/children';
import type { ChoreRecord } from '../../../api/records/chores';
import {
  awardMessage,
  awardSummary,
  canAward,
  everyoneClears,
  everyoneLabel,
  linkCardText,
  notSplitNote,
  toggled,
  type SourceType,
} from '../award';
import { BusyButton } from '../../../ui/busy_button';
import { useShowMoney } from '../../../state/use_show_money';
import { QelAppbar, QelHelperText, QelTextInput } from '../../../ui/components';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { showDialog } from '../../../ui/dialog_host';
import { errorText } from '../../../ui/error_text';
import { ErrorView } from '../../../ui/error_view';
import { useScreenCloser } from '../../../ui/navigation';
import { showToast } from '../../../ui/toast_host';
import { useLoad } from '../../../ui/use_load';
import { useLeaveGuard } from '../../../ui/leave_guard';
import { useMounted } from '../../../ui/use_mounted';
import { useTexts } from '../../../l10n';
import { starTexts } from '../texts';
import { ChildChip } from './child_chip';
import { ChorePicker } from './chore_picker';
import { LinkedChore, LinkCard } from './link_card';
import { SourceChoice } from './source_choice';
import { Stepper } from './stars_stepper';
import { MAX_NOTE } from '@kinnet/contract/limits';
import { LimitNote } from '../../../ui/limit_note';

/** "Give stars": the same stars to each chosen child, outside the chore flow. */
export function AwardPointsScreen() {
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const t = useTexts(starTexts);
  const [children, reloadChildren] = useLoad(() => Api.instance.children(), { restart: true });

  // The order of the branches matters: data is read after both the error and the unfinished states
  // are ruled out. The form therefore mounts with a non-empty list. Finishing closes with true,
  // while the back button closes without a value.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('giveStars')} onBack={() => closer.close()} />
      {children.state === 'error' ? (
        <ErrorView text={errorText(children.error)} onRetry={() => void reloadChildren()} />
      ) : children.state !== 'ready' ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={t('loading')} />
        </View>
      ) : children.data.length === 0 ? (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={[styles.centreText, { color: textColorIn(palette) }]}>
            {t('addChildFirst')}
          </Text>
        </View>
      ) : (
        <AwardForm childList={children.data} onDone={() => closer.close(true)} />
      )}
    </View>
  );
}

/**
 * Expects at least one child in childList. Calls onDone once an award has succeeded and the form
 * is still mounted, and leaves closing the screen to its parent.
 */
function AwardForm({
  childList,
  onDone,
}: {
  childList: readonly ChildRecord[];
  onDone: () => void;
}) {
  const api = Api.instance;
  const palette = useQelPalette();
  const theme = useTheme();
  const mounted = useMounted();
  const t = useTexts(starTexts);
  const showMoney = useShowMoney();
  // The form does not wait for this load. While it runs, when it fails or when it brings no
  // chores, the link card is left out and stars can still be given.
  const [chores] = useLoad(() => api.chores());
  // Child ids in the order they were picked, which is also the order sent. The select-all button
  // fills it in family order instead.
  const [selected, setSelected] = useState<string[]>([]);
  const [source, setSource] = useState<SourceType>('direct');
  const [stars, setStars] = useState(0);
  const [linked, setLinked] = useState<LinkedChore | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second press that arrives before busy has been rendered. A ref changes at
  // once, whereas the state value seen by submit stays the same until the next render.
  const sending = useRef(false);
  // Anything entered counts as work to lose, except the award kind on its own or a note made of
  // spaces.
  useLeaveGuard(selected.length > 0 || stars > 0 || linked !== null || note.trim() !== '');
  const ink = textColorIn(palette);
  const quiet = { color: theme.colors.onSurfaceVariant };

  // Sends the award and handles its outcome. The values come from the render whose button was
  // pressed, so the message names the same stars and number of children as the request, even if a
  // chip is tapped during the wait.
  const submit = async () => {
    if (selected.length === 0 || sending.current) return;
    sending.current = true;
    setBusy(true);
    const count = selected.length;
    try {
      // Each child gets the full star count, so 5 stars for 3 children is sent as 5, not 15. With
      // no chore linked, the id is passed as null and the request body has no chore_id.
      await api.awardPoints(selected, note.trim(), stars, source, { choreId: linked?.id ?? null });
      // If the screen went away during the wait, the award still stands, but there is nothing left
      // to close and no message is shown. The finally block runs on this return too.
      if (!mounted.current) return;
      showToast(awardMessage(stars, count));
      onDone();
    } catch (e) {
      // Everything stays as the adult left it, so they can try again.
      if (mounted.current) showToast(errorText(e));
    } finally {
      // Released after success and failure alike, otherwise a refused award could not be tried
      // again. The state is touched just while mounted.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Opens the picker and waits for its answer. The list is passed in by the card, which is shown
  // only when chores are ready.
  const pickChore = async (list: readonly ChoreRecord[]) => {
    const chore = await showDialog<ChoreRecord>((close) => (
      <ChorePicker chores={list} onPick={(c) => close(c)} onDismiss={() => close()} />
    ));
    // Dismissing the picker yields undefined, which keeps an earlier link. The chore's stars are
    // kept for the card's text and do not alter the count being given: a chore worth 2 leaves a
    // chosen 5 at 5.
    if (chore !== undefined && mounted.current) {
      setLinked({ id: chore.id, title: chore.title, stars: chore.totalPoints });
    }
  };

  // Uses the same two counts as the button's press handler, so label and action agree: with 2 of 3
  // picked it says everyone and selects all, with 3 of 3 it offers to clear.
  const allChosen = everyoneLabel(selected.length, childList.length);
  const link = linkCardText(linked);

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <View style={styles.headingRow}>
          <Text
            variant="titleMedium"
            accessibilityRole="header"
            style={[styles.grow, { color: ink }]}
          >
            {t('who')}
          </Text>
          {childList.length > 1 ? (
            <Button
              mode="text"
              // Drawn 40 tall; the finger gets 48.
              hitSlop={{ top: 4, bottom: 4 }}
              onPress={() =>
                setSelected(
                  everyoneClears(selected.length, childList.length)
                    ? []
                    : childList.map((child) => child.id),
                )
              }
            >
              {allChosen}
            </Button>
          ) : null}
        </View>
        <View style={styles.chips}>
          {childList.map((child) => {
            // A press toggles against the newest selection rather than this render's, so two quick
            // taps both count. A child removed and picked again moves to the end: 1, 2 becomes 2,
            // then 2, 1.
            const on = selected.includes(child.id);
            return (
              <ChildChip
                key={child.id}
                name={child.displayName}
                on={on}
                onPress={() => setSelected((s) => toggled(s, child.id))}
              />
            );
          })}
        </View>
        {selected.length >= 2 ? (
          <Text variant="bodyMedium" style={quiet}>
            {notSplitNote(selected.length)}
          </Text>
        ) : null}

        <Text
          variant="titleMedium"
          accessibilityRole="header"
          style={[styles.section, { color: ink }]}
        >
          {t('whatFor')}
        </Text>
        <SourceChoice value={source} onChange={setSource} />

        <Stepper label={t('starsLabel')} value={stars} color={palette.sun} onChanged={setStars} />

        <Text
          variant="titleMedium"
          style={[styles.summary, { color: palette.isDark ? ink : palette.navy }]}
          testID="award-summary"
        >
          {awardSummary(stars, {
            show: showMoney,
            pointValuePence: api.pointValuePence,
            currencySymbol: api.currencySymbol,
          })}
        </Text>

        {chores.state === 'ready' && chores.data.length > 0 ? (
          <LinkCard
            title={link.title}
            subtitle={link.subtitle}
            onPick={() => void pickChore(chores.data)}
            onUnlink={linked === null ? null : () => setLinked(null)}
          />
        ) : null}

        <View>
          <QelTextInput
            label={t('notePrivate')}
            maxLength={MAX_NOTE}
            value={note}
            onChangeText={setNote}
            multiline
            numberOfLines={2}
            style={styles.note}
          />
          <LimitNote text={note} limit={MAX_NOTE} />
          <QelHelperText type="info" style={quiet}>
            {t('noteExplained')}
          </QelHelperText>
        </View>

        <BusyButton
          label={t('award')}
          busy={busy}
          disabled={!canAward(busy, selected.length, stars)}
          onPress={() => void submit()}
          style={styles.awardSlot}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The column fills a phone and stops at 560 on wider screens, where it is centred. The heading
 * row's minimum height matches the select-all button, so the row is no shorter for a family with
 * one child and no button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  scroll: { paddingVertical: 16, paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  grow: { flex: 1 },
  section: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  summary: { textAlign: 'center' },
  note: { minHeight: 72 },
  awardSlot: { alignSelf: 'stretch', marginTop: 8 },
});
