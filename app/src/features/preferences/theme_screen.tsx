/*
 * Shows the palettes as one group of radio rows, everyday ones first and the easier-to-see ones
 * under their own heading. The screen keeps no selection of its own: a tap passes the palette's id
 * to the controller, and the palette read back through the hooks decides both the page's colours
 * and which row is ticked. Rows are therefore drawn in the current palette, with only their
 * swatches taken from the palette they offer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { withOpacity } from '../../theme/color';
import { QelAppbar } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { textColorIn } from '../../theme/palette_colors';
import { accessibleThemes, everydayThemes, type QelPalette } from '../../theme/palettes';
import { readableIconIn } from '../../theme/contrast';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { checkedProps } from '../../ui/toggles';
import { useTexts } from '../../l10n';
import { preferencesTexts } from './texts';
import { paletteLine, paletteName } from './palette_texts';
import { ThemeController } from '../../theme/theme_controller';

/**
 * Both are optional, so the app can show the screen without naming a controller.
 */
export interface ThemeScreenProps {
  /**
   * Handed on to the app bar as its back action.
   */
  onBack?: () => void;
  /** The app's controller unless a test passes its own. */
  controller?: ThemeController;
}

/** "Colours": pick one of the six palettes; the app re-themes at once. */
export function ThemeScreen({ onBack, controller = ThemeController.instance }: ThemeScreenProps) {
  // Both hooks get the same controller; if one were left on the default, a passed controller would
  // change the ticks but not the secondary text tone.
  const current = useQelPalette(controller);
  const { tones } = useQelTheme(controller);
  const t = useTexts(preferencesTexts);
  const pick = (id: string) => {
    // Not awaited: the row's tick follows the controller's palette, not the end of this call.
    void controller.select(id);
  };
  // Shared by both sections so their rows differ only in the swatches shown. Selection compares
  // ids, not palette objects.
  const tile = (p: QelPalette, accessible: boolean) => (
    <_ThemeTile
      key={p.id}
      palette={p}
      accessible={accessible}
      selected={p.id === current.id}
      current={current}
      quiet={tones.secondary}
      onPress={() => pick(p.id)}
    />
  );
  // One radio group spans both sections because a single choice runs across them; picking in one
  // clears the tick in the other.
  return (
    <View style={[styles.page, { backgroundColor: current.background }]}>
      <QelAppbar title={t('colours')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View accessibilityRole="radiogroup">
          {everydayThemes.map((p) => tile(p, false))}
          <Divider style={styles.divider} />
          <Text
            variant="titleMedium"
            accessibilityRole="header"
            style={[styles.heading, { color: textColorIn(current) }]}
          >
            {t('easierToSee')}
          </Text>
          {accessibleThemes.map((p) => tile(p, true))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * What one row needs, passed in so that the row reads neither the controller nor the theme itself.
 */
interface ThemeTileProps {
  /**
   * The palette this row offers, which supplies its id, name, line and swatches.
   */
  palette: QelPalette;
  /** Easier-to-see palettes show their preview colours. */
  accessible: boolean;
  /**
   * True for the row whose id matches the palette in force.
   */
  selected: boolean;
  /** The palette the screen is drawn in. */
  current: QelPalette;
  /** The screen's secondary text tone. */
  quiet: string;
  /**
   * Called on a tap anywhere in the row, including on the row already selected.
   */
  onPress: () => void;
}

/**
 * One radio row: swatches, name with an optional line below, and the tick.
 */
function _ThemeTile({ palette, accessible, selected, current, quiet, onPress }: ThemeTileProps) {
  // Four colours either way, which the 44-wide swatch box wraps into two rows of two: 20 + 4 + 20
  // fills a row exactly.
  const swatches = accessible
    ? [palette.preview1, palette.preview2, palette.preview3, palette.berry]
    : [palette.sky, palette.sun, palette.leaf, palette.berry];
  // An empty string for a palette without a description, in which case no second line is drawn.
  const subtitle = paletteLine(palette);
  // Taken from the screen's palette, not the row's own, because the text sits on the screen's
  // background.
  const text = textColorIn(current);
  // The tick is hidden from screen readers because the row already carries the checked state.
  // Unselected rows hold an empty view in its place, so the text does not shift when the tick
  // moves.
  return (
    // Named by its texts as drawn, so what a screen reader says matches what shows.
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      {...checkedProps(selected)}
      testID={`theme-tile-${palette.id}`}
      style={styles.tile}
    >
      <View style={styles.tileRow}>
        <View style={styles.swatches}>
          {swatches.map((color, i) => (
            <View
              key={i}
              style={[
                styles.swatch,
                { backgroundColor: color, borderColor: withOpacity(text, 0.18) },
              ]}
            />
          ))}
        </View>
        <View style={styles.tileText}>
          <Text
            variant="bodyLarge"
            style={[{ color: text }, selected ? qelFonts.bodyBold : qelFonts.body]}
          >
            {paletteName(palette)}
          </Text>
          {subtitle ? (
            <Text variant="bodyMedium" style={{ color: quiet }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {selected ? (
          <MaterialIcons
            name="check-circle"
            size={26}
            color={readableIconIn(current, current.leaf, current.background)}
            importantForAccessibility="no"
            aria-hidden
            testID={`theme-selected-${palette.id}`}
          />
        ) : (
          <View style={styles.checkSpace} />
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * `checkSpace` has to match the tick's size of 26, and the `swatches` width has to equal two
 * swatches plus their gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8 },
  divider: { marginVertical: 12, marginHorizontal: 16 },
  heading: { marginHorizontal: 16, marginBottom: 4 },
  tile: { paddingHorizontal: 16, paddingVertical: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  swatches: { width: 44, flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  swatch: { width: 20, height: 20, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth },
  tileText: { flex: 1, marginHorizontal: 16 },
  checkSpace: { width: 26 },
});
