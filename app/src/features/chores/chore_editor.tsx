/*
 * Opens the form in which an adult creates or edits a chore, and sends the result to the service.
 * Both entry functions show the same dialog and differ in the starting draft, the children offered
 * and the send callback they pass in. The dialog keeps its fields in one draft object: a field
 * answers with a patch, and saving hands the whole draft to the callback. The chore is written
 * first and its photo second, because the upload needs a chore id. The dialog yields true after a
 * save, and the host then reloads its list.
 */
import { useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Api } from '../../api/api';
import { ApiException } from '../../api/api_exception';
import type { ChildRecord } from '../../api/records/children';
import type { ChoreRecord } from '../../api/records/chores';
import {
  claimModes,
  createBody,
  daysOfMonth,
  draftFromChore,
  needsDayOfMonth,
  needsWeekday,
  newDraft,
  repeatRules,
  stepsReady,
  toggleChild,
  updateBody,
  weekdayNames,
  type ChoreDraft,
  type EditorMode,
} from './chore_bodies';
import { ChildChips } from '../../ui/child_chips';
import { DropDown } from '../../ui/choice';
import { NumberStepper } from '../../ui/number_stepper';
import { PicturePickerTile } from '../../ui/pictures/chore_pictures';
import { PhotoRow } from '../../ui/pictures/photo_row';
import { imagePicker, type ImagePickerPort } from '../../platform/image_picker';
import { withOpacity } from '../../theme/color';
import { QelTextInput } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { showDialog } from '../../ui/dialog_host';
import { BusyButton } from '../../ui/busy_button';
import { FormError } from '../../ui/dialogs/form_error';
import { DialogFrame } from '../../ui/dialogs/frame';
import { useSubmit } from '../../ui/dialogs/use_submit';
import { useTexts } from '../../l10n';
import { choreTexts } from './texts';
import { LengthEditor, StepsEditor } from './chore_steps_editor';
import { MAX_DESCRIPTION, MAX_NAME } from '@kinnet/contract/limits';
import { LimitNote } from '../../ui/limit_note';

/** What the administration screen hands the editor. */
export interface EditorHost {
  api: Api;
  /** True while the screen is shown. */
  mounted: RefObject<boolean>;
  /**
   * Awaited after a save, so the promise of the function that opened the dialog settles once the
   * reload has finished too.
   */
  refresh: () => Promise<void>;
  /** Where "Take a photo" and "Choose a photo" get theirs; the phone's own by default. */
  picker?: ImagePickerPort;
}

/** The photo taken or chosen in the editor, sent once the chore exists. */
async function sendPhoto(host: EditorHost, choreId: string, draft: ChoreDraft): Promise<void> {
  // A null uri means there is nothing to upload: saving then sends no photo request, and a photo
  // already stored is not touched from here.
  if (draft.newPhotoUri === null) return;
  await host.api.uploadPhoto({ choreId }, draft.newPhotoUri);
}

/**
 * "New task": the children first. Without them the form still opens, saying why (saving needs
 * the connection too), so a parent can start typing; the request runs from the open dialog.
 */
export async function _newChore(host: EditorHost): Promise<void> {
  // Exactly one of these two is replaced by the request below: the children when it succeeds, the
  // notice when it fails.
  let children: ChildRecord[] = [];
  let notice: string | null = null;
  try {
    children = await host.api.children();
  } catch (error) {
    // An ApiException brings its own text in detail; any other thrown value gets the general text
    // about the connection.
    notice = error instanceof ApiException ? error.detail : choreTexts.t('needs_connection');
  }
  // The request may outlast the screen. Without this check the dialog would open over whatever the
  // user went to next.
  if (!host.mounted.current) return;
  // Declared outside the send callback so that it survives between attempts. If the create call
  // succeeds and the upload fails, the next press finds the record here, skips the create call and
  // goes straight to the upload with the same id.
  let created: ChoreRecord | null = null;
  const saved = await showDialog<boolean>((close) => (
    <ChoreEditorDialog
      mode="new"
      initial={newDraft()}
      choices={children}
      notice={notice}
      send={async (draft) => {
        // A photo that failed to send is tried again without making the task twice.
        created ??= await host.api.createChore(createBody(draft));
        // Has to follow the create call, which supplies the id. A rejection here makes the whole
        // send fail, so the dialog does not report the task as saved.
        await sendPhoto(host, created.id, draft);
      }}
      picker={host.picker ?? imagePicker}
      close={close}
    />
  ));
  // A cancel gives something other than true and costs no reload. The mounted flag is read again
  // because the screen may have gone while the dialog was open.
  if (saved === true && host.mounted.current) await host.refresh();
}

/** "Edit task" on a stored chore; the dialog closes once the update went through. */
export async function _editChore(host: EditorHost, chore: ChoreRecord): Promise<void> {
  // No children are passed, since the dialog shows the claim mode and the child chips for a new
  // task only.
  const saved = await showDialog<boolean>((close) => (
    <ChoreEditorDialog
      mode="edit"
      initial={draftFromChore(chore)}
      choices={[]}
      send={async (draft) => {
        // Runs on every attempt, unlike the create call: it addresses an existing id, so a retry
        // after a failed upload writes the draft again and needs no memory of the first attempt.
        await host.api.updateChore(chore.id, updateBody(draft));
        await sendPhoto(host, chore.id, draft);
      }}
      picker={host.picker ?? imagePicker}
      close={close}
    />
  ));
  if (saved === true && host.mounted.current) await host.refresh();
}

/**
 * The dialog knows nothing of the api. What saving means lies in the send callback, and the mode
 * decides the wording, the repeat rules asked for and whether the claim fields appear.
 */
export interface ChoreEditorDialogProps {
  mode: EditorMode;
  /**
   * Read once, as the first state value; a different draft passed later would not change a form
   * that is already open.
   */
  initial: ChoreDraft;
  /** The family's children, for "New task". */
  choices: readonly ChildRecord[];
  /** Said above the buttons from the start, such as why the children are missing. */
  notice?: string | null;
  /**
   * Has to reject when saving fails, because a fulfilled promise counts as saved and closes the
   * dialog.
   */
  send: (draft: ChoreDraft) => Promise<unknown>;
  /** True once saved; nothing for cancel. */
  close: (saved?: boolean) => void;
  /**
   * Required here because both callers have already fallen back to the platform's picker when the
   * host gives none.
   */
  picker: ImagePickerPort;
}

/**
 * A controlled form over a single draft. Which dependent fields appear is worked out from the
 * draft at each render, and hiding a field does not clear its value: a weekday chosen under one
 * repeat rule is still in the draft after switching to a rule without one and back.
 */
function ChoreEditorDialog({
  mode,
  initial,
  choices,
  notice = null,
  send,
  close,
  picker,
}: ChoreEditorDialogProps) {
  const t = useTexts(choreTexts);
  const [draft, setDraft] = useState(initial);
  // The footer prefers this error to the notice, so the text about missing children stays visible
  // until a save fails with a message of its own.
  const { busy, error, submit } = useSubmit('chores');
  // The updater form merges into the latest draft, so { title } followed by { icon } before the
  // next render keeps both. Spreading a captured draft instead would let the second patch undo the
  // first.
  const change = (patch: Partial<ChoreDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const isNew = mode === 'new';
  const rules = repeatRules(mode);

  return (
    <DialogFrame
      title={t(isNew ? 'new_task' : 'edit_task')}
      close={() => close()}
      scroll
      footer={(error ?? notice) ? <FormError text={error ?? notice} /> : null}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          {/* A task needs a title; the dialog stays open until the service has taken it. */}
          <BusyButton
            mode="text"
            label={t(isNew ? 'create' : 'save')}
            busy={busy}
            disabled={draft.title.trim() === '' || !stepsReady(draft.steps)}
            onPress={() =>
              void submit(
                () => send(draft),
                () => close(true),
              )
            }
          />
        </>
      }
    >
      <QelTextInput
        label={t('title_field')}
        accessibilityLabel={t('title_field')}
        maxLength={MAX_NAME}
        value={draft.title}
        onChangeText={(title) => change({ title })}
      />
      <LimitNote text={draft.title} limit={MAX_NAME} />
      <QelTextInput
        label={t('description_field')}
        accessibilityLabel={t('description_field')}
        maxLength={MAX_DESCRIPTION}
        value={draft.description}
        onChangeText={(description) => change({ description })}
        multiline
      />
      <LimitNote text={draft.description} limit={MAX_DESCRIPTION} />
      <PicturePickerTile
        name={draft.icon}
        emptyLabel={t('add_picture')}
        onChanged={(icon) => change({ icon })}
      />
      <PhotoRow
        photoId={draft.photoId}
        icon={draft.icon}
        newPhotoUri={draft.newPhotoUri}
        picker={picker}
        onPicked={(newPhotoUri) => change({ newPhotoUri })}
        labels={{ take: t('take_photo'), choose: t('choose_photo'), chosen: t('photo_chosen') }}
      />
      <StarsStepper value={draft.stars} onChanged={(stars) => change({ stars })} />
      <StepsEditor steps={draft.steps} onChanged={(steps) => change({ steps })} />
      <LengthEditor minutes={draft.minutes} onChanged={(minutes) => change({ minutes })} />
      {isNew ? (
        <DropDown
          label={t('who_can')}
          value={draft.claimMode}
          options={claimModes()}
          onChanged={(claimMode) => change({ claimMode })}
        />
      ) : null}
      {isNew && draft.claimMode === 'assigned' ? (
        <ChildChips
          choices={choices.map((child) => ({ id: child.id, name: child.displayName }))}
          chosen={draft.childIds}
          onToggle={(id) => change({ childIds: toggleChild(draft.childIds, id) })}
        />
      ) : null}
      <DropDown
        label={t('how_often')}
        value={draft.recurrence}
        options={rules}
        onChanged={(recurrence) => change({ recurrence })}
      />
      {needsWeekday(draft.recurrence) ? (
        <DropDown
          label={t('which_day')}
          value={draft.weekday}
          options={weekdayNames().map((text, value) => ({ value, text }))}
          onChanged={(weekday) => change({ weekday })}
        />
      ) : null}
      {needsDayOfMonth(draft.recurrence) ? (
        <DropDown
          label={t('which_date')}
          value={draft.dayOfMonth}
          options={daysOfMonth.map((value) => ({ value, text: String(value) }))}
          grid
          onChanged={(dayOfMonth) => change({ dayOfMonth })}
        />
      ) : null}
      {isNew && draft.recurrence !== 'none' ? (
        <Text variant="bodySmall" style={styles.note}>
          {t('reappears')}
        </Text>
      ) : null}
    </DialogFrame>
  );
}

/** The stars stepper: never below 0, no upper limit. */
function StarsStepper({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  // The lower bound rests on canLower alone: from 1 lowering reports 0, and at 0 the stepper is
  // told that it cannot go lower. The callbacks do not clamp.
  return (
    <View>
      <Text variant="labelMedium" style={{ color: withOpacity(textColorIn(palette), 0.7) }}>
        {t('stars')}
      </Text>
      <NumberStepper
        shown={value}
        canLower={value > 0}
        onLower={() => onChanged(value - 1)}
        onRaise={() => onChanged(value + 1)}
        lowerLabel={t('fewer_stars')}
        raiseLabel={t('more_stars')}
        valueLabel={t('stars_value', { value })}
        valueSize={22}
        valueLineHeight={28}
      />
    </View>
  );
}

/**
 * The font is spread first, so the italic style wins over any fontStyle the font entry might set.
 */
const styles = StyleSheet.create({
  note: { ...qelFonts.body, fontStyle: 'italic' },
});
