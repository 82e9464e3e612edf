/*
 * Shows the current family as a field with a drop-down menu and switches to the one picked. The
 * list and the current id live in the shared Api object, not in React state, so they are read
 * afresh on each render. A pick goes through api.switchFamily, then forces a render and tells the
 * parent through onSwitched. switcherEntries does the reading of the raw list and keeps its order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';

import { Api } from '../../api/api';
import { readFamilyListEntry, type FamilyListEntry } from '../../api/records/session';
import { mix, withOpacity } from '../../theme/color';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { useScaled } from '../../ui/text_scale';
import { useMounted } from '../../ui/use_mounted';
import { AnchoredMenu } from '../../ui/anchored_menu';
import { useTexts } from '../../l10n';
import { familyTexts } from './texts';

/** The user's families as the switcher lists them; entries that cannot be read are left out. */
export function switcherEntries(families: readonly unknown[]): FamilyListEntry[] {
  const entries: FamilyListEntry[] = [];
  // Each entry gets its own try, so one bad entry costs only itself and not the rest of the list.
  for (const json of families) {
    try {
      const entry = readFamilyListEntry(json);
      // An entry can also be read without an error and still have no id; with nothing to pass to
      // switchFamily it is left out too.
      if (entry.id !== '') entries.push(entry);
    } catch {
      // a malformed entry cannot be switched to
    }
  }
  return entries;
}

export interface FamilySwitcherProps {
  /** Run after the current family changed. */
  onSwitched: () => void;
}

/** Picks the current family; takes no space unless the user belongs to two or more. */
export function FamilySwitcher({ onSwitched }: FamilySwitcherProps) {
  const api = Api.instance;
  const palette = useQelPalette();
  const theme = useTheme();
  const scaled = useScaled();
  const mounted = useMounted();
  const t = useTexts(familyTexts);
  const [open, setOpen] = useState(false);
  // Measured from the field so that the menu gets the same width. It is 0 until the first layout,
  // and the menu then sizes itself.
  const [width, setWidth] = useState(0);
  // Changes in the Api object don't trigger a render, so this counter exists only to cause one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Has to stay below all the hooks: the number of families can change between renders, and React
  // needs the same hooks to run each time.
  if (!api.hasMultipleFamilies) return null;

  const entries = switcherEntries(api.families);
  const selectedId = api.familyId;
  // Undefined when the current id is not among the readable entries; the field then shows an empty
  // name and no grandparent label.
  const selected = entries.find((e) => e.id === selectedId);
  const ink = textColorIn(palette);

  // The menu closes before the request starts, so it does not stay open while the service answers.
  // onSwitched runs after switchFamily has resolved, which means the parent already finds the new
  // family in the api.
  const pick = async (id: string) => {
    setOpen(false);
    // Picking the current family only closes the menu: no request, no onSwitched.
    if (id === selectedId) return;
    await api.switchFamily(id);
    // The switcher may have been removed during the wait. The parent is then not told either,
    // though the api has switched.
    if (!mounted.current) return;
    rebuild();
    onSwitched();
  };

  return (
    <View style={styles.bar}>
      <MaterialIcons name="group" size={scaled.size(24)} color={ink} />
      <View style={styles.grow}>
        <AnchoredMenu
          visible={open}
          onDismiss={() => setOpen(false)}
          style={styles.menu}
          contentStyle={{ width: width > 0 ? width : undefined, backgroundColor: palette.surface }}
          anchor={
            <Pressable
              onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
              onPress={() => setOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={t('familyField', { name: selected?.name ?? '' })}
              accessibilityHint={t('familyFieldHint')}
              accessibilityState={{ expanded: open }}
              style={({ pressed }) => [
                styles.field,
                {
                  borderColor: palette.highContrast
                    ? withOpacity(ink, 0.7)
                    : withOpacity(palette.sky, 0.35),
                  borderWidth: palette.highContrast ? 1.6 : 1,
                  backgroundColor: pressed
                    ? mix(palette.surface, palette.sky, 0.08)
                    : palette.surface,
                },
              ]}
            >
              <Text
                variant="titleMedium"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.name, styles.grow]}
              >
                {selected?.name ?? ''}
              </Text>
              {selected?.myRole === 'grandparent' ? <GrandparentLabel /> : null}
              <MaterialIcons
                name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
                size={scaled.size(28)}
                color={theme.colors.onSurfaceVariant}
              />
            </Pressable>
          }
        >
          {entries.map((entry) => (
            <Menu.Item
              key={entry.id}
              onPress={() => void pick(entry.id)}
              accessibilityLabel={
                entry.myRole === 'grandparent'
                  ? t('familyGrandparent', { name: entry.name })
                  : entry.name
              }
              accessibilityState={{ selected: entry.id === selectedId }}
              style={styles.item}
              contentStyle={styles.itemContent}
              title={
                <View style={styles.itemRow}>
                  <Text
                    variant="bodyLarge"
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[
                      styles.name,
                      entry.id === selectedId
                        ? { fontFamily: theme.fonts.titleMedium.fontFamily }
                        : null,
                    ]}
                  >
                    {entry.name}
                  </Text>
                  {entry.myRole === 'grandparent' ? <GrandparentLabel /> : null}
                </View>
              }
            />
          ))}
        </AnchoredMenu>
      </View>
    </View>
  );
}

/** The small rounded "Grandparent" label. */
function GrandparentLabel() {
  // Used both in the field and in the menu rows, so the two look alike. The grape share in the
  // background is larger in the dark theme, 0.35 against 0.18.
  const palette = useQelPalette();
  const t = useTexts(familyTexts);
  return (
    <View
      style={[
        styles.label,
        {
          backgroundColor: mix(palette.surface, palette.grape, palette.isDark ? 0.35 : 0.18),
          borderColor: withOpacity(palette.grape, 0.5),
        },
      ]}
    >
      <Text variant="labelMedium" style={{ color: textColorIn(palette) }}>
        {t('roleGrandparent')}
      </Text>
    </View>
  );
}

/**
 * flexShrink on the name lets a long one be cut with an ellipsis, so the label beside it keeps its
 * room. The minWidth and maxWidth entries lift Menu.Item's own limits, so the rows can follow the
 * measured menu width.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  menu: { marginTop: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 16,
  },
  grow: { flex: 1 },
  name: { flexShrink: 1 },
  item: { maxWidth: undefined, minWidth: 0 },
  itemContent: { flex: 1, maxWidth: undefined, minWidth: 0 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
});
