import { useState, type RefObject } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, Text } from 'react-native-paper';

import type { Api } from '../../api/api';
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
  toggleChild,
  updateBody,
  weekdayNames,
  type ChoreDraft,
  type EditorMode,
} from './chore_bodies';
import { DropDown } from '../../ui/drop_down';
import { NumberStepper } from '../../ui/number_stepper';
import { PicturePickerTile } from '../../ui/pictures/chore_pictures';
import { FamilyPicture } from '../../ui/pictures/family_photo';
import { imagePicker, type ImagePickerPort } from '../../platform/image_picker';
import { withOpacity } from '../../theme/color';
import { QelTextInput } from '../../theme/components';
import { qelFonts } from '../../theme/fonts';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { showDialog } from '../../ui/dialog_host';
import { showToast } from '../../ui/toast_host';
import { failureText } from '../../ui/error_text';
import { useTexts } from '../../l10n';
import { choreTexts } from './texts';
import { MAX_DESCRIPTION, MAX_NAME } from '@kinnet/contract/limits';
import { LimitNote } from '../../ui/limit_note';

/** What the administration screen hands the editor. */
export interface EditorHost {
  api: Api;
  /** True while the screen is shown. */
  mounted: RefObject<boolean>;
  refresh: () => Promise<void>;
  /** Where "Take a photo" and "Choose a photo" get theirs; the phone's own by default. */
  picker?: ImagePickerPort;
}

/** "New task": children first (no dialog when they cannot be loaded), then create and reload. */
export async function _newChore(host: EditorHost): Promise<void> {
  let children: ChildRecord[];
  try {
    children = await host.api.children();
  } catch {
    return;
  }
  if (!host.mounted.current) return;
  const draft = await showDialog<ChoreDraft>((close) => (
    <ChoreEditorDialog
      mode="new"
      initial={newDraft()}
      choices={children}
      close={close}
      picker={host.picker ?? imagePicker}
    />
  ));
  if (draft === undefined || draft.title.trim() === '') return;
  await save(host, async () => {
    const chore = await host.api.createChore(createBody(draft));
    await sendPhoto(host, chore.id, draft);
  });
}

/** The photo taken or chosen in the editor, sent once the chore exists. */
async function sendPhoto(host: EditorHost, choreId: string, draft: ChoreDraft): Promise<void> {
  if (draft.newPhotoUri === null) return;
  await host.api.uploadPhoto({ choreId }, draft.newPhotoUri);
}

/** "Edit task" on a stored chore, then update and reload. */
export async function _editChore(host: EditorHost, chore: ChoreRecord): Promise<void> {
  const draft = await showDialog<ChoreDraft>((close) => (
    <ChoreEditorDialog
      mode="edit"
      initial={draftFromChore(chore)}
      choices={[]}
      close={close}
      picker={host.picker ?? imagePicker}
    />
  ));
  if (draft === undefined || draft.title.trim() === '') return;
  await save(host, async () => {
    await host.api.updateChore(chore.id, updateBody(draft));
    await sendPhoto(host, chore.id, draft);
  });
}

async function save(host: EditorHost, send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (error) {
    if (host.mounted.current) showToast(failureText(error, 'chores'));
    return;
  }
  if (host.mounted.current) await host.refresh();
}

/** "Take a photo" and "Choose a photo", with the photo the task will show. */
interface PhotoRowProps {
  draft: ChoreDraft;
  picker: ImagePickerPort;
  onPicked: (uri: string) => void;
}

function PhotoRow({ draft, picker, onPicked }: PhotoRowProps) {
  const t = useTexts(choreTexts);
  const pick = async (from: 'camera' | 'gallery') => {
    const photo = await (from === 'camera' ? picker.takePhoto() : picker.choosePhoto());
    if (photo !== null) onPicked(photo.uri);
  };
  const preview =
    draft.newPhotoUri !== null ? (
      <Image
        source={{ uri: draft.newPhotoUri }}
        style={styles.photo}
        accessibilityLabel={t('photo_chosen')}
        testID="chosen-photo"
      />
    ) : draft.photoId !== null ? (
      <FamilyPicture photoId={draft.photoId} name={draft.icon} size={56} />
    ) : null;
  return (
    <View style={styles.photoRow}>
      {preview}
      <View style={styles.photoButtons}>
        <Button icon="camera" mode="outlined" onPress={() => void pick('camera')}>
          {t('take_photo')}
        </Button>
        <Button icon="image" mode="outlined" onPress={() => void pick('gallery')}>
          {t('choose_photo')}
        </Button>
      </View>
    </View>
  );
}

export interface ChoreEditorDialogProps {
  mode: EditorMode;
  initial: ChoreDraft;
  /** The family's children, for "New task". */
  choices: readonly ChildRecord[];
  /** The draft for the confirming button, nothing for cancel. */
  close: (draft?: ChoreDraft) => void;
  picker: ImagePickerPort;
}

function ChoreEditorDialog({ mode, initial, choices, close, picker }: ChoreEditorDialogProps) {
  const t = useTexts(choreTexts);
  const [draft, setDraft] = useState(initial);
  const change = (patch: Partial<ChoreDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const isNew = mode === 'new';
  const rules = repeatRules(mode);

  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog}>
      <Dialog.Title>{t(isNew ? 'new_task' : 'edit_task')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
            draft={draft}
            picker={picker}
            onPicked={(newPhotoUri) => change({ newPhotoUri })}
          />
          <StarsStepper value={draft.stars} onChanged={(stars) => change({ stars })} />
          {isNew ? (
            <DropDown
              label={t('who_can')}
              value={draft.claimMode}
              options={claimModes()}
              onChanged={(claimMode) => change({ claimMode })}
            />
          ) : null}
          {isNew && draft.claimMode === 'assigned' ? (
            <View style={styles.chips}>
              {choices.map((child) => {
                const selected = draft.childIds.includes(child.id);
                return (
                  <Chip
                    key={child.id}
                    mode="outlined"
                    selected={selected}
                    showSelectedCheck
                    accessibilityLabel={child.displayName}
                    accessibilityState={{ selected }}
                    onPress={() => change({ childIds: toggleChild(draft.childIds, child.id) })}
                    style={styles.chip}
                  >
                    {child.displayName}
                  </Chip>
                );
              })}
            </View>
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
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t('cancel')}</Button>
        {/* A task needs a title; closing without one would lose everything entered. */}
        <Button disabled={draft.title.trim() === ''} onPress={() => close(draft)}>
          {t(isNew ? 'create' : 'save')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The stars stepper: never below 0, no upper limit. */
function StarsStepper({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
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

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%', maxWidth: 560, width: '92%', alignSelf: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12, gap: 14 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photoButtons: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photo: { width: 56, height: 56, borderRadius: 7 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999 },
  note: { ...qelFonts.body, fontStyle: 'italic' },
});
