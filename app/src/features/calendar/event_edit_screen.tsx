/*
 * Shows the form for a calendar event and sends the result to the service. All fields live in one
 * draft, which the inputs and RepeatCard change through small patches; the rules for filling,
 * moving and sending it come from event_draft. The pickers, the save and the removal are
 * asynchronous, so each checks that the screen is still mounted before it touches state or closes.
 * Saving and removing an opened occurrence both go to the id from targetId, so they act on the
 * whole series. A failure leaves the form open with its values and shows a message above the save
 * button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput, Tooltip, TouchableRipple } from 'react-native-paper';

import { Api } from '../../api/api';
import { ApiException } from '../../api/api_exception';
import type { EventRecord } from '../../api/records/calendar';
import type { ChildRecord } from '../../api/records/children';
import type { Recurrence } from '../../api/records/chores';
import { useTexts } from '../../l10n';
import { datePicker, type DatePickerPort } from '../../platform/date_picker';
import { withOpacity } from '../../theme/color';
import { ChildChips } from '../../ui/child_chips';
import { Choice } from '../../ui/choice';
import { DialogFrame } from '../../ui/dialogs/frame';
import { QelAppbar, QelAppbarAction, QelCard, QelTextInput } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { childColorIn, textColorIn } from '../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { BusyButton } from '../../ui/busy_button';
import { showDialog } from '../../ui/dialog_host';
import { errorText } from '../../ui/error_text';
import { useScreenCloser } from '../../ui/navigation';
import { useTextScale } from '../../ui/text_scale';
import { QelSwitchRow } from '../../ui/toggles';
import { useMounted } from '../../ui/use_mounted';
import { useLeaveGuard } from '../../ui/leave_guard';
import { weekdayNames } from './calendar_logic';
import {
  draftFromEvent,
  eventBody,
  fullDate,
  maxDayOfMonth,
  newDraft,
  pickedStart,
  removalQuestion,
  repeatRules,
  startPickRange,
  startPickValue,
  startText,
  targetId,
  toggleChild,
  untilPickRange,
  untilPickValue,
  usesDayOfMonth,
  usesWeekday,
  withStart,
  type EventDraft,
} from './event_draft';
import { calendarTexts } from './texts';
import {
  MAX_EVENT_DETAILS,
  MAX_EVENT_ITEMS,
  MAX_EVENT_LOCATION,
  MAX_EVENT_TITLE,
} from '@kinnet/contract/limits';
import { LimitNote } from '../../ui/limit_note';

/**
 * Keeps the form readable on wide screens: the column stops growing here and is centred.
 */
const maxContentWidth = 640;

export interface EventEditScreenProps {
  /** The event to edit; none for a new one. */
  event?: EventRecord;
  /** The day of a new event; none means today. */
  day?: Date;
  /**
   * Can be replaced, so that a test answers the date and time questions itself.
   */
  picker?: DatePickerPort;
  /**
   * Read when the form is first filled and again whenever a picker opens, so the pickers' limits
   * follow the current year even if the form stays open.
   */
  now?: () => Date;
}

/** Creates an event, or edits or removes a whole series; closes with true after a change. */
export function EventEditScreen({
  event,
  day,
  picker = datePicker,
  now = () => new Date(),
}: EventEditScreenProps) {
  const t = useTexts(calendarTexts);
  const palette = useQelPalette();
  const fieldIconColor = withOpacity(textColorIn(palette), 0.6);
  const closer = useScreenCloser();
  const mounted = useMounted();
  const barIcons = useQelTheme().looks.appbar.iconColor;
  const editing = event !== undefined;
  // The initialiser runs only on the first render. A later change of the event or day prop doesn't
  // refill the form, and a re-render can't overwrite what the user has typed.
  const [draft, setDraft] = useState<EventDraft>(() =>
    event ? draftFromEvent(event, now()) : newDraft(day ?? null, now()),
  );
  // Needed only to draw the chips. The chosen ids are in the draft, so an event's children are
  // still sent if this list stays empty.
  const [children, setChildren] = useState<readonly ChildRecord[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The pickers read the newest draft after their awaits.
  const latest = useRef(draft);
  // Refreshed on each render. A function that waits for a picker keeps the draft of the render it
  // was created in; this ref gives it the edits made since.
  latest.current = draft;
  // Merges into the state React holds at that moment, so two patches in a row both survive. The
  // merge is shallow: a patch with childIds has to bring the complete new list.
  const change = (patch: Partial<EventDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // useRef keeps its first value, so this stays the draft as it was when the form opened.
  const opened = useRef(draft);
  // Comparing the JSON texts compares dates by their value, not by object. An edit that is undone
  // by hand counts as no change again. The order of the children matters: taking 7 out of 7, 9 and
  // adding it back gives 9, 7, which differs from the start.
  useLeaveGuard(JSON.stringify(draft) !== JSON.stringify(opened.current));

  useEffect(() => {
    const _loadChildren = async () => {
      try {
        const list = await Api.instance.children();
        if (mounted.current) setChildren(list);
      } catch {
        // No chips; the rest of the form works.
      }
    };
    // Nobody awaits this promise, which is fine because the function catches its own failures.
    void _loadChildren();
  }, [mounted]);

  // Asks for the date, then for the time unless the event lasts all day, and changes the draft
  // once at the end, so a half-finished choice never shows in the form.
  const _pickStart = async () => {
    const current = latest.current;
    const range = startPickRange(now());
    // The picker must open on a value inside its limits. A series that began in 2019 opens at 1
    // January 2025 when the current year is 2026.
    const date = await picker.pickDate({ value: startPickValue(current.start, range), ...range });
    // Dismissing the date picker ends the whole step: no time is asked and the start stays as it
    // was.
    if (date === null || !mounted.current) return;
    // The draft is read afresh because it may have changed while the date picker was open. A null
    // time is valid from here on: pickedStart gives midnight for an all-day event and otherwise
    // keeps the old clock time.
    const time = latest.current.allDay ? null : await picker.pickTime(latest.current.start);
    if (!mounted.current) return;
    // Works from the draft of this moment and moves the end by the same amount: 17:00 to 18:00
    // with a new start at 19:00 ends at 20:00.
    setDraft((d) => withStart(d, pickedStart(date, time, d.start, d.allDay)));
  };

  const _pickUntil = async () => {
    const current = latest.current;
    // With no end date yet, the picker opens 90 days after the start. Its earliest day is the day
    // of the start, so the series can't be given an end before it begins.
    const date = await picker.pickDate({
      value: untilPickValue(current),
      ...untilPickRange(current.start, now()),
    });
    if (date !== null && mounted.current) change({ recurrenceUntil: date });
  };

  const _save = async () => {
    // The same trim is applied when the body is built, so a title of spaces would otherwise be
    // sent as an empty one. Returning here leaves busy untouched and sends nothing.
    if (draft.title.trim() === '') {
      setError(t('needsName'));
      return;
    }
    setBusy(true);
    // Removes the message of an earlier attempt, so an old failure isn't shown while the new
    // request runs.
    setError(null);
    try {
      const body = eventBody(draft);
      // An occurrence such as "41:2026-03-16" is saved under 41. The body holds the series' own
      // start and end, so the two belong together.
      if (event) await Api.instance.updateEvent(targetId(event), body);
      else await Api.instance.createEvent(body);
      // Busy stays true after a success, because the screen is closing and the button shouldn't
      // come back to life on the way out.
      if (mounted.current) closer.close(true);
    } catch (failure) {
      if (!mounted.current) return;
      // Frees the button again, so the user can correct the form and retry.
      setBusy(false);
      // An ApiException brings a sentence from the service, such as why it refused the times;
      // other failures get the general text about saving.
      setError(failure instanceof ApiException ? failure.detail : t('couldNotSave'));
    }
  };

  const _delete = async () => {
    if (!event) return;
    const question = removalQuestion(draft);
    // Waits for the user's answer, with nothing sent until the dialog has closed.
    const confirmed = await showDialog<boolean>((close) => (
      <RemoveDialog title={question.title} text={question.text} close={close} />
    ));
    // Only an explicit true goes on. False from "Keep it" and undefined from a dialog closed
    // without an answer both stop here.
    if (confirmed !== true || !mounted.current) return;
    try {
      await Api.instance.deleteEvent(targetId(event));
      if (mounted.current) closer.close(true);
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={editing ? t('editEvent') : t('newEvent')} onBack={() => closer.close()}>
        {editing ? (
          <Tooltip title={t('remove')}>
            <QelAppbarAction
              icon="delete-outline"
              color={barIcons}
              accessibilityLabel={t('remove')}
              disabled={busy}
              onPress={() => void _delete()}
            />
          </Tooltip>
        ) : null}
      </QelAppbar>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <QelTextInput
            label={t('whatIsIt')}
            accessibilityLabel={t('whatIsIt')}
            placeholder={t('whatIsItHint')}
            autoCapitalize="sentences"
            maxLength={MAX_EVENT_TITLE}
            value={draft.title}
            onChangeText={(title) => change({ title })}
          />
          <LimitNote text={draft.title} limit={MAX_EVENT_TITLE} />
          <QelCard>
            <View style={styles.cardBody}>
              <SwitchRow
                label={t('allDay')}
                value={draft.allDay}
                onChange={(allDay) => change({ allDay })}
              />
              <Row icon="event" text={startText(draft)} onPress={() => void _pickStart()} />
            </View>
          </QelCard>
          <RepeatCard draft={draft} change={change} onPickUntil={() => void _pickUntil()} />
          <QelTextInput
            label={t('where')}
            accessibilityLabel={t('where')}
            placeholder={t('whereHint')}
            autoCapitalize="words"
            left={fieldIcon('place', fieldIconColor)}
            maxLength={MAX_EVENT_LOCATION}
            value={draft.location}
            onChangeText={(location) => change({ location })}
          />
          <LimitNote text={draft.location} limit={MAX_EVENT_LOCATION} />
          <QelTextInput
            label={t('anythingNeeded')}
            accessibilityLabel={t('anythingNeeded')}
            placeholder={t('anythingNeededHint')}
            autoCapitalize="sentences"
            multiline
            numberOfLines={2}
            left={fieldIcon('backpack', fieldIconColor)}
            maxLength={MAX_EVENT_ITEMS}
            value={draft.itemsNeeded}
            onChangeText={(itemsNeeded) => change({ itemsNeeded })}
          />
          <LimitNote text={draft.itemsNeeded} limit={MAX_EVENT_ITEMS} />
          <QelTextInput
            label={t('details')}
            accessibilityLabel={t('details')}
            placeholder={t('detailsHint')}
            autoCapitalize="sentences"
            multiline
            numberOfLines={3}
            maxLength={MAX_EVENT_DETAILS}
            value={draft.details}
            onChangeText={(details) => change({ details })}
          />
          <LimitNote text={draft.details} limit={MAX_EVENT_DETAILS} />
          <View style={styles.section}>
            <Heading>{t('whoIsItFor')}</Heading>
            <Text variant="bodyMedium" style={{ color: withOpacity(textColorIn(palette), 0.62) }}>
              {t('whoIsItForHelp')}
            </Text>
            <ChildChips
              choices={children.map((child) => ({
                id: child.id,
                name: child.displayName,
                colour: childColorIn(palette, child.colour),
              }))}
              chosen={draft.childIds}
              onToggle={(id) => change({ childIds: toggleChild(draft.childIds, id) })}
            />
          </View>
          <View style={styles.section}>
            <Heading>{t('remindUs')}</Heading>
            <QelCard>
              <View style={styles.cardBody}>
                <SwitchRow
                  label={t('onTheDay')}
                  value={draft.remindDayOf}
                  onChange={(remindDayOf) => change({ remindDayOf })}
                />
                <SwitchRow
                  label={t('anHourBefore')}
                  value={draft.remindHourBefore}
                  onChange={(remindHourBefore) => change({ remindHourBefore })}
                />
              </View>
            </QelCard>
          </View>
          {error !== null ? (
            <Text variant="bodyMedium" style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <BusyButton
            label={editing ? t('saveChanges') : t('addToCalendar')}
            busy={busy}
            onPress={() => void _save()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A field's leading icon. Paper draws only its own icon element there (a wrapper component is
 * skipped, leaving an empty gap), so this hands back that element itself. It only decorates:
 * the field is named by its label, so the icon is no control for a screen reader.
 */
function fieldIcon(name: 'place' | 'backpack', color: string) {
  // Paper passes in the size, while the colour is the caller's, so its own choice of colour is
  // ignored. Tapping the icon puts the cursor in the field.
  return (
    <TextInput.Icon
      icon={(p) => <MaterialIcons name={name} size={p.size} color={color} />}
      forceTextInputFocus
      accessible={false}
      focusable={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/**
 * Font size and line height grow together with the user's text scale: at a factor of 1.2 they are
 * 20.4 and 28.8, so enlarged headings keep their spacing.
 */
function Heading({ children }: { children: ReactNode }) {
  const { factor } = useTextScale();
  const palette = useQelPalette();
  return (
    <Text
      accessibilityRole="header"
      style={[
        qelFonts.bodyBold,
        { fontSize: 17 * factor, lineHeight: 24 * factor, color: textColorIn(palette) },
      ]}
    >
      {children}
    </Text>
  );
}

/** The event's on/off choices, said as switches on the web as well. */
function SwitchRow(props: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return <QelSwitchRow label={props.label} value={props.value} onValueChange={props.onChange} />;
}

type RowIcon = 'event' | 'repeat' | 'event-busy';

/**
 * With onPress the whole row becomes a button named by its text. Without it the same body is drawn
 * as a plain view, as for the repeat row, where the control in trailing does the work.
 */
function Row(props: { icon: RowIcon; text: string; onPress?: () => void; trailing?: ReactNode }) {
  const palette = useQelPalette();
  const { factor } = useTextScale();
  const body = (
    <View style={styles.row}>
      <MaterialIcons name={props.icon} size={22 * factor} color={palette.sky} />
      <Text variant="bodyLarge" style={styles.grow}>
        {props.text}
      </Text>
      {props.trailing}
    </View>
  );
  return props.onPress ? (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      borderless
      style={styles.ripple}
    >
      {body}
    </TouchableRipple>
  ) : (
    body
  );
}

interface RepeatCardProps {
  draft: EventDraft;
  /**
   * Merges the given fields into the screen's draft and leaves the others alone.
   */
  change: (patch: Partial<EventDraft>) => void;
  /**
   * Supplied by the screen, because the picker's answer arrives later and has to be checked
   * against the mounted state there.
   */
  onPickUntil: () => void;
}

/**
 * Holds no state of its own. Changing the rule only shows or hides rows; the hidden values stay in
 * the draft, so going from weekly to monthly and back brings the same weekday back. eventBody
 * leaves out those the final rule doesn't use.
 */
function RepeatCard({ draft, change, onPickUntil }: RepeatCardProps) {
  const t = useTexts(calendarTexts);
  // With "none" the end row disappears, but a date set earlier is kept and shows again once a
  // repeating rule is chosen.
  const repeating = draft.recurrence !== 'none';
  // Null means the series has no last day, and then both the row and its button open the picker.
  // Once a date is set the row no longer reacts to a tap; its cross clears the date, after which
  // another can be picked.
  const until = draft.recurrenceUntil;
  return (
    <QelCard>
      <View style={styles.cardBody}>
        <Row
          icon="repeat"
          text={t('repeats')}
          trailing={
            <Choice<Recurrence>
              label={t('repeats')}
              value={draft.recurrence}
              options={repeatRules.map((rule) => ({ value: rule.value, text: t(rule.key) }))}
              onChanged={(recurrence) => change({ recurrence })}
            />
          }
        />
        {usesWeekday(draft.recurrence) ? (
          <View style={styles.row}>
            <Text variant="bodyLarge" style={styles.grow}>
              {t('on')}
            </Text>
            <Choice<number>
              label={t('on')}
              value={draft.recurrenceWeekday}
              options={weekdayNames().map((name, i) => ({ value: i, text: name }))}
              onChanged={(recurrenceWeekday) => change({ recurrenceWeekday })}
            />
          </View>
        ) : null}
        {usesDayOfMonth(draft.recurrence) ? (
          <View style={styles.row}>
            <Text variant="bodyLarge" style={styles.grow}>
              {t('dayOfMonth')}
            </Text>
            <Choice<number>
              label={t('dayOfMonth')}
              value={draft.recurrenceDayOfMonth}
              options={Array.from({ length: maxDayOfMonth }, (_, i) => ({
                value: i + 1,
                text: String(i + 1),
              }))}
              onChanged={(recurrenceDayOfMonth) => change({ recurrenceDayOfMonth })}
            />
          </View>
        ) : null}
        {repeating ? (
          <Row
            icon="event-busy"
            text={until === null ? t('keepsRepeating') : t('until', { date: fullDate(until) })}
            onPress={until === null ? onPickUntil : undefined}
            trailing={
              until === null ? (
                <Button mode="text" onPress={onPickUntil}>
                  {t('setAnEnd')}
                </Button>
              ) : (
                <IconButton
                  icon="close"
                  accessibilityLabel={t('clearEnd')}
                  onPress={() => change({ recurrenceUntil: null })}
                />
              )
            }
          />
        ) : null}
      </View>
    </QelCard>
  );
}

/**
 * Closing the frame and pressing "Keep it" both report false. Only the remove button reports true,
 * the one answer _delete acts on.
 */
function RemoveDialog(props: { title: string; text: string; close: (ok?: boolean) => void }) {
  const t = useTexts(calendarTexts);
  return (
    <DialogFrame
      title={props.title}
      close={() => props.close(false)}
      actions={
        <>
          <Button onPress={() => props.close(false)}>{t('keepIt')}</Button>
          <Button onPress={() => props.close(true)}>{t('remove')}</Button>
        </>
      }
    >
      <Text variant="bodyMedium">{props.text}</Text>
    </DialogFrame>
  );
}

/**
 * In a row, the text takes the free width but keeps at least 120; when a wide control leaves less
 * than that, flexWrap moves the control to the next line instead of squeezing the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 40 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center', gap: 14 },
  cardBody: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, flexWrap: 'wrap' },
  ripple: { borderRadius: 12 },
  grow: { flex: 1, minWidth: 120 },
  section: { gap: 8 },
  error: { color: '#C62828' },
});
