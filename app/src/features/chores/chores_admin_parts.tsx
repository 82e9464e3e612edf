/*
 * Draws the headings, empty-list texts and task cards of the task pages, and opens the prompt for
 * sending a task back. The cards make no requests: they turn an assignment record into text and
 * controls and report presses through callbacks, while their owner does the work and passes busy
 * back to disable the controls. The smaller text and step components are building blocks for the
 * two cards. The prompt is separate from them and gets its send function from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Avatar,
  Button,
  IconButton,
  Text,
  Tooltip,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import type { AssignmentRecord } from '../../api/records/assignments';
import { withOpacity } from '../../theme/color';
import { QelCard } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { onFillIn, textColorIn } from '../../theme/palette_colors';
import type { QelPalette } from '../../theme/palettes';
import { useQelPalette } from '../../theme/qel_theme';
import { askPrompt } from '../../ui/dialogs/prompt';
import { avatarLetter } from './chores_admin_logic';
import { missedNote } from './missed_note';
import { choreTexts } from './texts';
import { useTexts } from '../../l10n';
import { MAX_NOTE } from '@kinnet/contract/limits';

// The cards and dialogs the adults' and the teacher's task pages share. They stay apart from
// the reorderable list, so the teacher's home does not load the drag-and-drop libraries.

export const greyIn = (p: QelPalette) => withOpacity(textColorIn(p), 0.62);

/**
 * The first flag changes only the space above: 8 for a heading that opens a page, 28 for one that
 * follows another section.
 */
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

export function CardTexts({
  title,
  subtitle,
  bold = false,
}: {
  title: string;
  subtitle: string;
  /**
   * When false, null goes into the style array. React Native ignores it, so the font of the text
   * variant stays as it is.
   */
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

/** Which of the task's picture steps the child ticked on this copy. */
export function StepTicks({ assignment }: { assignment: AssignmentRecord }) {
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  // An assignment without a chore and a chore without steps are treated alike: both end in an
  // empty list, and nothing is drawn.
  const steps = assignment.chore?.steps ?? [];
  if (steps.length === 0) return null;
  const ticked = new Set(assignment.tickedStepIds);
  // Counts the chore's steps that are ticked, not the size of the ticked set, so an id that is not
  // among the steps is left out. With steps s1, s2 and s3 and ticks s1, s3 and s9 this gives 2 of
  // 3, where the set size would give 3.
  const done = steps.filter((step) => ticked.has(step.id)).length;
  return (
    <View style={styles.ticks} testID="step-ticks">
      <Text variant="bodyMedium" style={[styles.bold, { color: textColorIn(palette) }]}>
        {t('steps_ticked', { done, total: steps.length })}
      </Text>
      {steps.map((step) => {
        // Decides icon, colour and spoken label together. The row is one accessible element whose
        // label carries the state in words, since the icon's shape and colour say nothing to a
        // screen reader.
        const on = ticked.has(step.id);
        return (
          <View
            key={step.id}
            style={styles.tickRow}
            accessible
            accessibilityLabel={`${step.title}, ${on ? t('done') : t('step_not_done')}`}
          >
            <MaterialIcons
              name={on ? 'check-circle' : 'radio-button-unchecked'}
              size={20}
              color={on ? palette.leaf : greyIn(palette)}
            />
            <Text variant="bodyMedium" style={{ color: textColorIn(palette), flex: 1 }}>
              {step.title}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shows a finished task that waits for an adult's decision. The status is not looked at here, so
 * the caller must pass only assignments for which confirming or sending back makes sense.
 */
export function PendingCard({
  assignment,
  busy,
  onReject,
  onConfirm,
}: {
  assignment: AssignmentRecord;
  /**
   * Disables both decisions together, so the second cannot be pressed while the first is still
   * being sent, and replaces the confirm icon with a spinner.
   */
  busy: boolean;
  onReject: () => void;
  onConfirm: () => void;
}) {
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  const theme = useTheme();
  // May be missing. The title then falls back to empty text and the stars to 0, and the card still
  // offers its actions.
  const chore = assignment.chore;
  // The action row wraps, so on a narrow screen the two controls stand one below the other instead
  // of being squeezed.
  return (
    <QelCard>
      <View style={styles.cardBody}>
        <CardTexts
          title={chore?.title ?? ''}
          subtitle={t('pending_subtitle', {
            child: assignment.childName,
            stars: chore?.totalPoints ?? 0,
          })}
        />
        <StepTicks assignment={assignment} />
        <View style={styles.pendingActions}>
          <Button
            mode="text"
            icon="close"
            textColor={theme.colors.error}
            disabled={busy}
            onPress={onReject}
            accessibilityLabel={t('send_back')}
          >
            {t('send_back')}
          </Button>
          {/* Its own control, not Paper's button: a long label wraps instead of running off. */}
          <TouchableRipple
            disabled={busy}
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel={t('confirm_give')}
            accessibilityState={{ disabled: busy }}
            borderless
            style={[styles.confirm, { borderColor: withOpacity(palette.leaf, 0.6) }]}
          >
            <View style={styles.confirmContent}>
              {busy ? (
                <ActivityIndicator size={18} />
              ) : (
                <MaterialIcons
                  name="check-circle"
                  size={26}
                  color={palette.leaf}
                  importantForAccessibility="no"
                  aria-hidden
                />
              )}
              <Text
                variant="labelLarge"
                style={[styles.confirmLabel, { color: textColorIn(palette) }]}
              >
                {t('confirm_give')}
              </Text>
            </View>
          </TouchableRipple>
        </View>
      </View>
    </QelCard>
  );
}

/**
 * Shows a task in progress in one of two forms. A claimed status selects the wording for a task
 * the child accepted; any other status reads as assigned, so the caller has to filter the list
 * first. The same test picks the avatar colour and the name of the release button.
 */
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
  /**
   * Covers release and tick-off alike, so only one of them can be under way for this card.
   */
  busy: boolean;
  /** Left out where the viewer may not take a task back. */
  onRelease?: () => void;
  /**
   * Called straight from the press. The card asks nothing first, so a question before giving stars
   * is up to the caller.
   */
  onTickOff: () => void;
}) {
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  const theme = useTheme();
  const claimed = assignment.status === 'claimed';
  // Goes to the avatar's background and to onFillIn, which picks the letter's colour for that
  // background; the two must get the same value.
  const fill = claimed ? palette.grape : palette.sky;
  const total = assignment.chore?.totalPoints ?? 0;
  // Used for the tooltip and for the accessibility label, so what is shown and what is read out
  // stay the same.
  const releaseTip = t(claimed ? 'take_back' : 'unassign');
  // A null note means there is nothing to say about missed copies. It becomes empty text, so the
  // subtitle does not end in a lone separator.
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
            t(claimed ? 'accepted_by' : 'assigned_to', {
              child: assignment.childName,
              stars: total,
            }) + missedText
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
        <Tooltip title={t('tick_off_give')}>
          <IconButton
            icon="check-circle"
            iconColor={palette.leaf}
            size={30}
            disabled={busy}
            accessibilityLabel={t('tick_off_give')}
            onPress={onTickOff}
          />
        </Tooltip>
      </View>
    </QelCard>
  );
}

/** "Send back" with an optional note; it stays open, note and all, until the service has it. */
export function askSendBack(send: (note: string) => Promise<unknown>): Promise<boolean> {
  // The prompt gives null for a cancel and the note otherwise. Comparing with null matters because
  // an empty reason is a valid answer: '' yields true here, where a truthiness test would take it
  // for a cancel.
  return askPrompt({
    title: choreTexts.t('send_back_title'),
    label: choreTexts.t('why_optional'),
    confirm: choreTexts.t('send_back'),
    limit: MAX_NOTE,
    // Trimmed on the way out only: a reason made of spaces reaches the service as an empty note,
    // while the field keeps what was typed.
    send: (note) => send(note.trim()),
    where: 'chores',
  }).then((note) => note !== null);
}

/**
 * In confirmLabel, flexShrink is what lets a long label wrap, because React Native text in a row
 * does not shrink by default. The minimum height in confirmContent, rather than a fixed one, lets
 * the control grow with it.
 */
const styles = StyleSheet.create({
  ticks: { gap: 4, paddingHorizontal: 6 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  section: { ...qelFonts.display, marginBottom: 6 },
  empty: { paddingVertical: 10 },
  cardBody: { paddingVertical: 14, paddingHorizontal: 16, gap: 10 },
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
  confirm: { borderRadius: 22, borderWidth: 1, maxWidth: '100%' },
  confirmContent: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  confirmLabel: { flexShrink: 1 },
  avatarLabel: { ...qelFonts.bodyBold },
});
