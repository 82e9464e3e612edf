import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Portal,
  Text,
  Tooltip,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { pictureFor, TaskPictureSvg } from './picture_svg';
import { black, white, withOpacity } from '../../theme/color';
import { useQelPalette } from '../../theme/qel_theme';
import type { MaterialIconName } from '../icons';

export type { MaterialIconName };

/** One picture a chore or goal can carry; `key` is what the service stores. */
export interface TaskIcon {
  key: string;
  /** Shown as the tooltip in the picker. */
  label: string;
  icon: MaterialIconName;
  /** Our own drawing, for the first twelve. */
  asset?: string;
}

const drawn = (key: string, label: string, icon: MaterialIconName): TaskIcon => ({
  key,
  label,
  icon,
  asset: `assets/tasks/${key}.svg`,
});
const glyph = (key: string, label: string, icon: MaterialIconName): TaskIcon => ({
  key,
  label,
  icon,
});

/** The pictures in picker order. The font has no outlined set; bins use its outline glyph. */
export const taskIcons: readonly TaskIcon[] = [
  drawn('wake', 'Get up', 'wb-sunny'),
  drawn('bed', 'Make the bed', 'bed'),
  drawn('dressed', 'Get dressed', 'checkroom'),
  drawn('teeth', 'Brush teeth', 'cleaning-services'),
  drawn('shower', 'Shower', 'shower'),
  drawn('breakfast', 'Breakfast', 'free-breakfast'),
  drawn('lunch', 'Lunch', 'lunch-dining'),
  drawn('dinner', 'Dinner', 'dinner-dining'),
  drawn('school', 'Go to school', 'school'),
  drawn('home', 'Go home', 'home'),
  drawn('pyjamas', 'Pyjamas on', 'nightlight'),
  drawn('sleep', 'Go to bed', 'bedtime'),
  glyph('wash', 'Wash / hands', 'wash'),
  glyph('bath', 'Bath', 'bathtub'),
  glyph('hair', 'Brush hair', 'content-cut'),
  glyph('face', 'Wash face', 'face'),
  glyph('toilet', 'Toilet', 'wc'),
  glyph('meal', 'A meal', 'restaurant'),
  glyph('drink', 'Have a drink', 'local-drink'),
  glyph('snack', 'Snack', 'bakery-dining'),
  glyph('lunchbox', 'Pack lunch', 'lunch-dining'),
  glyph('medicine', 'Medicine', 'medication'),
  glyph('shoes', 'Shoes on', 'directions-run'),
  glyph('coat', 'Coat on', 'dry-cleaning'),
  glyph('bag', 'School bag', 'backpack'),
  glyph('homework', 'Homework', 'edit-note'),
  glyph('reading', 'Reading', 'menu-book'),
  glyph('bus', 'Get the bus', 'directions-bus'),
  glyph('car', 'Get in the car', 'directions-car'),
  glyph('walk', 'Walk', 'directions-walk'),
  glyph('tidy', 'Tidy up', 'inventory-2'),
  glyph('toys', 'Put toys away', 'toys'),
  glyph('laundry', 'Laundry', 'local-laundry-service'),
  glyph('dishes', 'Dishes', 'dining'),
  glyph('bin', 'Bins / rubbish', 'delete-outline'),
  glyph('pet', 'Feed the pet', 'pets'),
  glyph('plants', 'Water the plants', 'local-florist'),
  glyph('screen', 'Screen time', 'tv'),
  glyph('game', 'Games', 'sports-esports'),
  glyph('outside', 'Play outside', 'park'),
  glyph('sport', 'Sport / club', 'sports-soccer'),
  glyph('music', 'Music practice', 'music-note'),
  glyph('art', 'Drawing / crafts', 'palette'),
  glyph('calm', 'Calm-down time', 'self-improvement'),
  glyph('feelings', 'Feelings check-in', 'emoji-emotions'),
  glyph('help', 'Help someone', 'volunteer-activism'),
  glyph('story', 'Bedtime story', 'auto-stories'),
];

const _byName: ReadonlyMap<string, TaskIcon> = new Map(taskIcons.map((t) => [t.key, t]));

/** The table entry for a stored name; null for "" and for names this version does not know. */
export function taskIconFor(name: string | null | undefined): TaskIcon | null {
  if (!name) return null;
  return _byName.get(name) ?? null;
}

const defaultPictureFallback: MaterialIconName = 'task-alt';

export interface TaskPictureOptions {
  /** Tints icon drawings only; by default the theme's text colour. */
  color?: string;
  /** The icon for an empty or unknown name. */
  fallback?: MaterialIconName;
}

export interface TaskPictureProps extends TaskPictureOptions {
  name: string | null | undefined;
  size: number;
}

/** Draws a picture name: our drawing, the entry's icon, or the fallback icon. */
export function TaskPicture({
  name,
  size,
  color,
  fallback = defaultPictureFallback,
}: TaskPictureProps) {
  const theme = useTheme();
  const entry = taskIconFor(name);
  const picture = entry?.asset ? pictureFor(entry.key) : null;
  if (picture) return <TaskPictureSvg picture={picture} size={size} />;
  return (
    <MaterialIcons
      name={entry?.icon ?? fallback}
      size={size}
      color={color ?? theme.colors.onSurface}
      testID={`task-icon-${entry?.icon ?? fallback}`}
    />
  );
}

export function taskPicture(
  name: string | null | undefined,
  size: number,
  options: TaskPictureOptions = {},
): ReactElement {
  return <TaskPicture name={name} size={size} {...options} />;
}

/** What the picker hands back for its "None" cell. */
const noPictureMarker = '_none';

/**
 * The name the tile reports for a picker result: null (cancelled) changes nothing, the "None"
 * marker becomes "", a key stays itself.
 */
function pictureFromPickerResult(result: string | null): string | null {
  if (result === null) return null;
  return result === noPictureMarker ? '' : result;
}

export interface PicturePickerDialogProps {
  visible: boolean;
  /** The current name; marks its cell. */
  current: string;
  /** A key, the "None" marker, or null for cancel. */
  onClose: (result: string | null) => void;
}

/** "Pick a picture": "None" then every picture, four to a row. */
function PicturePickerDialog({ visible, current, onClose }: PicturePickerDialogProps) {
  const palette = useQelPalette();
  // Grey ink of the cells: black on light dialogs, white on dark ones so it stays visible.
  const ink = palette.isDark ? white : black;
  const cell = (key: string, label: string, content: ReactElement, marked: boolean) => (
    <View key={key} style={styles.cellSlot}>
      <Tooltip title={label}>
        <TouchableRipple
          onPress={() => onClose(key)}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: marked }}
          testID={`picture-cell-${key}`}
          borderless
          style={[
            styles.cell,
            marked
              ? { borderWidth: 2, borderColor: palette.sky }
              : { borderWidth: 1, borderColor: withOpacity(ink, 0.12) },
          ]}
        >
          {content}
        </TouchableRipple>
      </Tooltip>
    </View>
  );
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(null)} style={styles.dialog}>
        <Dialog.Title>Pick a picture</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.grid}>
            {cell(
              noPictureMarker,
              'None',
              <MaterialIcons name="block" size={30} color={withOpacity(ink, 0.45)} />,
              current === '',
            )}
            {taskIcons.map((t) =>
              cell(
                t.key,
                t.label,
                taskPicture(t.key, 30, { color: withOpacity(ink, 0.54) }),
                t.key === current,
              ),
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)}>Cancel</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export interface PicturePickerTileProps {
  /** The current picture name, "" for none. */
  name: string;
  /** Receives the chosen name ("" for none); not called on cancel. */
  onChanged: (name: string) => void;
  /** Shown while no known picture is chosen ("Add a picture", "Add a picture (optional)"). */
  emptyLabel: string;
}

/** The row with which editors choose a picture. */
export function PicturePickerTile({ name, onChanged, emptyLabel }: PicturePickerTileProps) {
  const palette = useQelPalette();
  const [open, setOpen] = useState(false);
  const known = taskIconFor(name) !== null;
  const label = known ? 'Change the picture' : emptyLabel;

  const close = (result: string | null) => {
    setOpen(false);
    const next = pictureFromPickerResult(result);
    if (next !== null) onChanged(next);
  };

  return (
    <>
      <TouchableRipple
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.tile}
      >
        <View style={styles.tileRow}>
          <View style={[styles.tileBox, { backgroundColor: withOpacity(palette.sky, 0.1) }]}>
            {known ? (
              taskPicture(name, 30)
            ) : (
              <MaterialIcons name="add-a-photo" size={30} color={palette.sky} />
            )}
          </View>
          <Text variant="bodyLarge" style={styles.tileLabel}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
      <PicturePickerDialog visible={open} current={name} onClose={close} />
    </>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 10 },
  tileRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  tileBox: {
    width: 46,
    height: 46,
    borderRadius: 10,
    padding: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { marginLeft: 12, flexShrink: 1 },
  dialog: { maxHeight: '85%' },
  scrollArea: { paddingHorizontal: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 8 },
  cellSlot: { width: '25%', padding: 4 },
  cell: {
    aspectRatio: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
