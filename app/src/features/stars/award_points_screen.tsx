/*
 * Lets an adult give stars to one or more children, with a kind, an optional chore link and a
 * private note. The screen loads the children and mounts the form once they are there; the form
 * loads the chores itself and holds the choices as local state. Chips, segments, stepper and link
 * card show what the form passes and report back by callback. Sending makes one `awardPoints`
 * call, then shows a toast and closes the screen, while a failure leaves the form filled in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  List,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { Api } from '../../api/api';
import type { ChildRecord, ChoreRecord } from '../../api/records';
import {
  awardMessage,
  awardSummary,
  canAward,
  digitsOnly,
  everyoneClears,
  everyoneLabel,
  linkCardText,
  notSplitNote,
  parseStarsInput,
  sourceTypes,
  toggled,
  type SourceType,
} from './award';
import { NumberStepper } from '../../ui/number_stepper';
import { BottomSheet } from '../../ui/bottom_sheet';
import { BusyButton } from '../../ui/busy_button';
import { useShowMoney } from './use_show_money';
import { mix, withOpacity, type QelColor } from '../../theme/color';
import { QelAppbar, QelCard, QelHelperText, QelTextInput } from '../../theme/components';
import { qelFonts } from '../../theme/fonts';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { showDialog } from '../../ui/dialog_host';
import { errorText } from '../../ui/error_text';
import { useScreenCloser } from '../../ui/navigation';
import { showToast } from '../../ui/toast_host';
import { useLoad } from '../../ui/use_load';
import { useMounted } from '../../ui/use_mounted';
import { checkedProps } from '../../ui/toggles';
import { useScaled, useTextScale } from '../../ui/text_scale';
import { useTexts } from '../../l10n';
import { starTexts } from './texts';
import { forwardChevron } from '../../ui/pointing_icons';

/**
 * What the form remembers of a picked chore. Just `id` is sent with the award; the object as a
 * whole goes to `linkCardText` for display. Picking a chore does not touch the star count the
 * adult has set.
 */
interface LinkedChore {
  id: string;
  title: string | null;
  stars: number | null;
}

/** "Give stars": the same stars to each chosen child, outside the chore flow. */
export function AwardPointsScreen() {
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const t = useTexts(starTexts);
  // `data` is read only after the state is found to be 'ready', so the form never mounts without
  // its list. An empty list gets a hint in place of the form, as there would be nobody to choose.
  const [children] = useLoad(() => Api.instance.children());

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('giveStars')} onBack={() => closer.close()} />
      {children.state !== 'ready' ? (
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
        <AwardForm childList={children.data} onDone={() => closer.close()} />
      )}
    </View>
  );
}

/**
 * Holds the award being put together and sends it. It starts with nobody chosen, the kind
 * 'direct', 0 stars, no link and an empty note, and all of that is lost when the form unmounts.
 * `canAward` governs the button from the busy flag, the number chosen and the stars, while
 * `submit` keeps its own guard against an empty choice and a second call.
 */
function AwardForm({
  childList,
  onDone,
}: {
  /**
   * Holds at least one child, since the screen deals with the empty case. With exactly one, the
   * button that chooses everyone is left out.
   */
  childList: readonly ChildRecord[];
  /**
   * Called after a successful send, and not if the form has unmounted by then.
   */
  onDone: () => void;
}) {
  const api = Api.instance;
  const palette = useQelPalette();
  const theme = useTheme();
  const mounted = useMounted();
  const t = useTexts(starTexts);
  const showMoney = useShowMoney();
  // Loaded apart from the children, so the rest of the form can be used while chores are on their
  // way. The link card appears once the list is ready and has an entry; until then an award can go
  // out without a link.
  const [chores] = useLoad(() => api.chores());
  // Ids of the chosen children, not their records. The length feeds the everyone button, the note
  // shown from two children up, and `canAward`.
  const [selected, setSelected] = useState<string[]>([]);
  const [source, setSource] = useState<SourceType>('direct');
  // Stars for each child, not a total to share out: with three children and 5 stars the call
  // carries three ids and the number 5, and nothing is multiplied or divided here.
  const [stars, setStars] = useState(0);
  const [linked, setLinked] = useState<LinkedChore | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // The lock behind `busy`. State set by one press is not visible to a second press handled before
  // the next render, whereas a ref changes at once, so two quick taps still make one call. `busy`
  // is there to redraw the button.
  const sending = useRef(false);
  const ink = textColorIn(palette);
  const quiet = { color: theme.colors.onSurfaceVariant };

  const submit = async () => {
    // The lock is tested here and taken on the next line with no await between, so no other press
    // can get in between the two.
    if (selected.length === 0 || sending.current) return;
    sending.current = true;
    setBusy(true);
    // Counts the same `selected` array that is sent. Chips pressed during the wait make a new
    // selection for later renders, so the toast still speaks of the children in this request.
    const count = selected.length;
    try {
      // Spaces round the note are cut, so a note of blanks goes out as an empty string. With no
      // chore linked, `choreId` is an explicit null rather than undefined.
      await api.awardPoints(selected, note.trim(), stars, source, { choreId: linked?.id ?? null });
      // The adult may have left during the wait. The award has gone through, but the toast and
      // `onDone` are skipped, since closing would then be asked for by a form that is gone. The
      // `finally` block still runs after this return.
      if (!mounted.current) return;
      showToast(awardMessage(stars, count));
      onDone();
    } catch (e) {
      // Everything stays as the adult left it, so they can try again.
      if (mounted.current) showToast(errorText(e));
    } finally {
      // Reached after success, failure and the early return alike. Freeing the ref every time is
      // what makes another try possible after an error; without it `submit` would return at its
      // guard from then on.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Opens the sheet and waits for its answer. A dismissed sheet gives undefined and leaves an
  // earlier link as it was; a pick replaces it, as one link is held at a time. The list comes in
  // as an argument because `chores.data` is read inside the branch that has checked for 'ready'.
  const pickChore = async (list: readonly ChoreRecord[]) => {
    const chore = await showDialog<ChoreRecord>((close) => (
      <ChorePicker chores={list} onPick={(c) => close(c)} onDismiss={() => close()} />
    ));
    // The sheet can outlast the form, so `mounted` is checked again after the wait, before state
    // is set.
    if (chore !== undefined && mounted.current) {
      // Copies three fields at the moment of picking, so the card goes on showing these even if
      // the chore list is loaded anew.
      setLinked({ id: chore.id, title: chore.title, stars: chore.totalPoints });
    }
  };

  // Label and action are worked out separately from the same two numbers: this gives the words,
  // and `everyoneClears` decides on press between emptying the choice and taking every id. Both
  // helpers have to agree on when the button clears, or it would do other than it says.
  const allChosen = everyoneLabel(selected.length, childList.length);
  // Worked out for null as well, so the card has a title to show before anything is linked.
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
            const on = selected.includes(child.id);
            // The press passes `setSelected` a function, so `toggled` works on the latest choice;
            // two chips pressed before a redraw both count, where a list taken from this render
            // would lose the first.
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
            value={note}
            onChangeText={setNote}
            multiline
            numberOfLines={2}
            style={styles.note}
          />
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

/** One child to give to: ticked when chosen, several may be. */
function ChildChip({ name, on, onPress }: { name: string; on: boolean; onPress: () => void }) {
  const palette = useQelPalette();
  const { colors } = useTheme();
  const scaled = useScaled();
  // Used for the tick and the name, chosen or not. The tick is hidden from screen readers, so the
  // state they report has to come from `checkedProps`.
  const ink = textColorIn(palette);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      {...checkedProps(on)}
      style={[
        styles.chip,
        on
          ? { backgroundColor: mix(palette.surface, palette.sky, 0.2), borderColor: palette.sky }
          : { borderColor: colors.outline },
      ]}
    >
      {on ? (
        <MaterialIcons
          name="check"
          size={scaled.size(18)}
          color={ink}
          importantForAccessibility="no"
          aria-hidden
        />
      ) : null}
      <Text variant="labelLarge" style={[{ color: ink }, styles.shrink]}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * One of the three award kinds, side by side; with large text each takes its own line, so a
 * label is never squeezed past its edge.
 */
function SourceChoice({
  value,
  onChange,
}: {
  value: SourceType;
  /**
   * Gets the pressed segment's value, even when it is the one already chosen; the form hands in
   * `setSource`, for which a repeat changes nothing.
   */
  onChange: (v: SourceType) => void;
}) {
  const palette = useQelPalette();
  const { factor } = useTextScale();
  const ink = textColorIn(palette);
  // High contrast draws the frame from the text colour at 0.7 rather than from sky at 0.45. The
  // dividers reuse this value, so frame and inner lines stay alike.
  const border = palette.highContrast ? withOpacity(ink, 0.7) : withOpacity(palette.sky, 0.45);
  // Strictly above 1.2: at 1.2 the segments still share a row, at 1.3 each has its own line. Frame
  // style, corner radius and divider side all hang on this one flag.
  const stacked = factor > 1.2;
  return (
    <View
      accessibilityRole="radiogroup"
      style={[
        stacked ? styles.segmentsStacked : styles.segments,
        { borderColor: border, borderRadius: stacked ? 24 : 999 },
      ]}
    >
      {sourceTypes().map((type, i) => {
        const on = type.value === value;
        // The dark palette mixes in more sky, 0.4 against 0.22. Undefined for the others, which
        // leaves them without a background of their own.
        const fill = on
          ? mix(palette.surface, palette.sky, palette.isDark ? 0.4 : 0.22)
          : undefined;
        // Belongs to the segment after the line, hence the top or left edge, and is left off index
        // 0, where it would double the frame.
        const divider = stacked
          ? { borderTopWidth: 1, borderColor: border }
          : { borderLeftWidth: 1, borderColor: border };
        return (
          <Pressable
            key={type.value}
            onPress={() => onChange(type.value)}
            accessibilityRole="radio"
            accessibilityLabel={type.label}
            {...checkedProps(on)}
            style={[
              styles.segment,
              i > 0 ? divider : null,
              fill ? { backgroundColor: fill } : null,
            ]}
          >
            {on ? (
              <MaterialIcons
                name="check"
                size={18 * factor}
                color={ink}
                importantForAccessibility="no"
                aria-hidden
              />
            ) : null}
            <Text
              variant="labelLarge"
              style={[styles.segmentText, { color: ink }, on ? qelFonts.bodyBold : qelFonts.body]}
            >
              {type.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The stars control: minus, the value (tap to type it), plus. */
function Stepper({
  label,
  value,
  color,
  onChanged,
}: {
  label: string;
  /**
   * Held by the form, not here. Minus is offered from 1 up, so pressing it at 1 gives 0 and it
   * then stops.
   */
  value: number;
  color: QelColor;
  /**
   * Receives the whole new value, never a difference: at 4, plus reports 5 and a typed 12 reports
   * 12.
   */
  onChanged: (value: number) => void;
}) {
  const palette = useQelPalette();
  const t = useTexts(starTexts);
  const ink = textColorIn(palette);

  const ask = async () => {
    const typed = await showDialog<number>((close) => (
      <ValueDialog title={label} initial={value} onSet={(n) => close(n)} onCancel={() => close()} />
    ));
    // Undefined is the cancelled dialog and leaves the value alone. Testing for truth instead
    // would also throw away a 0.
    if (typed !== undefined) onChanged(typed);
  };

  return (
    <QelCard>
      <View style={styles.stepper}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text variant="titleMedium" style={[styles.grow, { color: ink }]}>
          {label}
        </Text>
        <NumberStepper
          shown={value}
          canLower={value >= 1}
          onLower={() => onChanged(value - 1)}
          onRaise={() => onChanged(value + 1)}
          lowerLabel={t('oneFewer')}
          raiseLabel={t('oneMore')}
          valueLabel={t('typeValueSaid', { label, value })}
          onValuePress={() => void ask()}
          valueLineHeight={26}
        />
      </View>
    </QelCard>
  );
}

/** "Stars": type a whole number; empty or unreadable input changes nothing. */
function ValueDialog({
  title,
  initial,
  onSet,
  onCancel,
}: {
  title: string;
  initial: number;
  onSet: (value: number) => void;
  onCancel: () => void;
}) {
  const t = useTexts(starTexts);
  // The draft is text, so the field can be empty while typing. It starts from `initial` and
  // reaches the form through `finish` alone.
  const [text, setText] = useState(String(initial));
  const finish = (raw: string) => {
    // Shared by the Set button and the keyboard's done key. Input that parses to null closes by
    // way of `onCancel`, so the stars keep their earlier value instead of falling to 0.
    const value = parseStarsInput(raw);
    if (value === null) onCancel();
    else onSet(value);
  };
  return (
    <Dialog visible onDismiss={onCancel}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={title}
          accessibilityLabel={title}
          value={text}
          autoFocus
          keyboardType="number-pad"
          onChangeText={(typed) => setText(digitsOnly(typed))}
          onSubmitEditing={() => finish(text)}
          returnKeyType="done"
        />
        <QelHelperText type="info">{t('wholeNumbers')}</QelHelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>{t('cancel')}</Button>
        <Button onPress={() => finish(text.trim())}>{t('set')}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The card to tie the stars to a chore. The part that opens the picker is named by its own texts,
 * so what a screen reader says is what is shown; "Unlink" sits beside it, not inside it.
 */
function LinkCard({
  title,
  subtitle,
  onPick,
  onUnlink,
}: {
  title: string;
  /**
   * Null leaves the title as the only line; the check is for null, so an empty string still takes
   * up a line.
   */
  subtitle: string | null;
  onPick: () => void;
  /**
   * Its presence chooses the layout. The form passes null while nothing is linked, which gives the
   * chevron; once a chore is linked it passes a function that clears the link, and the button
   * takes the chevron's place.
   */
  onUnlink: (() => void) | null;
}) {
  const palette = useQelPalette();
  const { colors } = useTheme();
  const scaled = useScaled();
  const t = useTexts(starTexts);
  const ink = textColorIn(palette);
  return (
    <QelCard>
      <View style={styles.linkRow}>
        <Pressable accessibilityRole="button" onPress={onPick} style={styles.linkPress}>
          <MaterialIcons
            name="checklist"
            size={scaled.size(24)}
            color={palette.sky}
            importantForAccessibility="no"
            aria-hidden
          />
          <View style={styles.grow}>
            <Text variant="bodyLarge" style={{ color: ink }}>
              {title}
              {/* Keeps the two lines' words apart where their texts are joined into one name. */}{' '}
            </Text>
            {subtitle !== null ? (
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {onUnlink === null ? (
            <MaterialIcons
              name={forwardChevron()}
              size={scaled.size(24)}
              color={colors.onSurfaceVariant}
              importantForAccessibility="no"
              aria-hidden
            />
          ) : null}
        </Pressable>
        {onUnlink !== null ? (
          <Button
            mode="text"
            hitSlop={{ top: 4, bottom: 4 }}
            icon={(ip) => <MaterialIcons name="clear" size={ip.size} color={ip.color} />}
            onPress={onUnlink}
            style={styles.unlink}
          >
            {t('unlink')}
          </Button>
        ) : null}
      </View>
    </QelCard>
  );
}

/** The pill with a chore's stars. */
function PointsPill({ n }: { n: number }) {
  const palette = useQelPalette();
  const t = useTexts(starTexts);
  // Colours the number and, at 0.08 opacity, the pill behind it, so both follow the palette
  // together.
  const navy = palette.isDark ? textColorIn(palette) : palette.navy;
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(navy, 0.08) }]}>
      <Text variant="labelLarge" style={{ color: navy }}>
        {t('nStarSign', { count: n })}
      </Text>
    </View>
  );
}

/**
 * The sheet behind `pickChore`. It only reports: a pressed row goes out through `onPick`, a
 * dismissal through `onDismiss`, and the caller wires both to the dialog's `close`, which ends the
 * wait.
 */
function ChorePicker({
  chores,
  onPick,
  onDismiss,
}: {
  /**
   * Shown in the order given, with no sorting or filtering. A chore whose `scheduleLabel` is empty
   * gets no description line.
   */
  chores: readonly ChoreRecord[];
  onPick: (chore: ChoreRecord) => void;
  onDismiss: () => void;
}) {
  const palette = useQelPalette();
  const t = useTexts(starTexts);
  return (
    <BottomSheet onDismiss={onDismiss} testID="chore-picker">
      <Text variant="titleLarge" accessibilityRole="header" style={{ color: textColorIn(palette) }}>
        {t('linkToTask')}
      </Text>
      {chores.map((chore) => (
        <List.Item
          key={chore.id}
          title={chore.title}
          titleNumberOfLines={3}
          description={chore.scheduleLabel ? chore.scheduleLabel : undefined}
          onPress={() => onPick(chore)}
          accessibilityLabel={chore.title}
          right={() => <PointsPill n={chore.totalPoints} />}
          style={styles.pickRow}
        />
      ))}
    </BottomSheet>
  );
}

/**
 * The screen and its parts share these styles: `grow` stretches the first heading, the stepper's
 * label and the link card's texts, so a change to it moves all three. `column` fills a narrow
 * window and stops at 560 in a wide one, where `alignSelf` centres it.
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
  // A 48 dp finger target, drawn as a rounded chip.
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
  },
  shrink: { flexShrink: 1 },
  segments: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  segmentsStacked: { flexDirection: 'column', borderWidth: 1, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  segmentText: { textAlign: 'center', flexShrink: 1 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 4,
  },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  summary: { textAlign: 'center' },
  note: { minHeight: 72 },
  awardSlot: { alignSelf: 'stretch', marginTop: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'center' },
  pickRow: { paddingHorizontal: 0 },
  linkRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  linkPress: {
    flexGrow: 1,
    flexBasis: 200,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 12,
  },
  unlink: { marginRight: 8, marginLeft: 'auto' },
});
