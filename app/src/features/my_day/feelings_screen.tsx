/*
 * Shows the feelings board as a three-column grid and lays a full-screen view over it when a tile
 * is pressed. One piece of state links the two: the chosen feeling, held by the screen component,
 * set by a tile and put back to null by the view. The window width fixes the tile width, and from
 * that come the grid's width, each tile's height and the room its word may take. Both tile and
 * view ask the feeling for its tint once and choose the word's colour against that same tint, so
 * background and text have to change together.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feelingsBoard, type Feeling } from './feelings';
import { withOpacity } from '../../theme/color';
import { QelAppbar } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { textColorIn } from '../../theme/palette_colors';
import type { QelPalette } from '../../theme/palettes';
import { useQelPalette } from '../../theme/qel_theme';
import { useScreenCloser } from '../../ui/navigation';
import { useScaled } from '../../ui/text_scale';
import { useTexts } from '../../l10n';
import { readableTextIn } from '../../theme/contrast';
import { myDayTexts } from './texts';

const columns = 3;
const gap = 14;
const padding = 16;
/**
 * Beyond this window width the tiles stop growing; the Done button uses the same limit.
 */
const maxContentWidth = 480;
/** Tiles are a little taller than wide. */
const tileAspect = 0.86;
/**
 * Used twice: as the tile's side padding and when working out the room left for its word. The two
 * must agree, or words are sized for space the tile does not have.
 */
const tilePadding = 6;
const fadeInMs = 180;

/** The width of one tile for a window of this width. */
export function tileWidthFor(windowWidth: number): number {
  // A window 412 wide gives 412 - 32 = 380, less two gaps is 352, and a third of that rounds down
  // to 117. At 1000 wide the cap applies: 480 - 32 - 28 = 420, so 140. Rounding down keeps three
  // tiles within the content width, and a window too narrow even for the gaps gives 0 instead of a
  // negative width.
  const content = Math.min(windowWidth, maxContentWidth) - 2 * padding;
  return Math.max(0, Math.floor((content - gap * (columns - 1)) / columns));
}

/** A grid of feelings; tapping one holds it up full-screen. Nothing is sent or stored. */
export function FeelingsScreen() {
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const t = useTexts(myDayTexts);
  const { width } = useWindowDimensions();
  // Null means only the grid is on view. The grid stays mounted beneath a shown feeling, so its
  // scroll position is still there after closing.
  const [shown, setShown] = useState<Feeling | null>(null);
  const tileWidth = tileWidthFor(width);

  // The grid is given the exact width of three tiles and two gaps (117 * 3 + 28 = 379), so
  // wrapping breaks after the third tile. The feeling view comes last among the children because
  // later siblings are drawn on top, and it has to cover the app bar as well.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('howIFeel')} onBack={() => closer.close()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.grid, { width: tileWidth * columns + gap * (columns - 1) }]}>
          {feelingsBoard.map((feeling) => (
            <FeelingTile
              key={feeling.key}
              feeling={feeling}
              palette={palette}
              width={tileWidth}
              onPress={() => setShown(feeling)}
            />
          ))}
        </View>
      </ScrollView>
      {shown ? (
        <FeelingView feeling={shown} palette={palette} onClose={() => setShown(null)} />
      ) : null}
    </View>
  );
}

function FeelingTile({
  feeling,
  palette,
  width,
  onPress,
}: {
  feeling: Feeling;
  palette: QelPalette;
  /**
   * The outer width, side padding included. The height follows from it: 117 / 0.86 is about 136.
   */
  width: number;
  onPress: () => void;
}) {
  const scaled = useScaled();
  const tint = feeling.tintOn(palette);
  // With a width of 117 the word has 117 - 12 = 105 to fit in. Seven letters would allow 105 /
  // 4.34, about 24, so a largest size of 15 wins; fourteen letters allow only about 12, and the
  // word shrinks to that.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={feeling.label}
      testID={`feeling-${feeling.label}`}
      style={({ pressed }) => [
        styles.tile,
        {
          width,
          height: width / tileAspect,
          backgroundColor: tint,
          borderRadius: palette.cardRadius,
          opacity: pressed ? 0.85 : 1,
        },
        palette.highContrast
          ? { borderWidth: 1.6, borderColor: withOpacity(textColorIn(palette), 0.55) }
          : null,
      ]}
    >
      {/* The tile is named by its word; the emoji's own name would only repeat it. */}
      <PlainText
        style={{ fontSize: scaled.size(44), lineHeight: scaled.size(54) }}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {feeling.emoji}
      </PlainText>
      <PlainText
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[
          styles.tileLabel,
          {
            color: readableTextIn(palette, palette.navy, tint),
            fontSize: tileLabelSize(feeling.label, width - 2 * tilePadding, scaled.size(15)),
            lineHeight: scaled.size(20),
          },
        ]}
      >
        {feeling.label}
      </PlainText>
    </Pressable>
  );
}

/** The chosen feeling over the whole screen, to show to someone nearby. */
function FeelingView({
  feeling,
  palette,
  onClose,
}: {
  feeling: Feeling;
  palette: QelPalette;
  /**
   * Reached from a tap on the page, the Done button and Android's back key. The screen's handler
   * just sets null, so a repeated call does no harm.
   */
  onClose: () => void;
}) {
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  const insets = useSafeAreaInsets();
  const tint = feeling.tintOn(palette, { strong: true });
  // Kept in a ref so that re-rendering goes on using the value being animated. The view is mounted
  // afresh for each opening, so each one starts transparent.
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      useNativeDriver: false,
    }).start();
  }, [opacity]);

  // The parent passes a new onClose whenever it renders, so this effect can run again while the
  // view is open; the cleanup takes the old listener away before the next is added.
  useEffect(() => {
    // Only Android has a back key; the web's BackHandler merely warns.
    if (Platform.OS !== 'android') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled, which stops it from going on to earlier listeners and
      // leaving the screen as well.
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity, backgroundColor: tint }]}
      testID="feeling-view"
    >
      {/* The whole page closes on a tap, so a child need not find the button. */}
      <Pressable
        onPress={onClose}
        accessible={false}
        style={[
          styles.viewPage,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.viewBody}>
          <PlainText
            style={{
              fontSize: scaled.size(140),
              lineHeight: scaled.size(170),
              textAlign: 'center',
            }}
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            {feeling.emoji}
          </PlainText>
          <PlainText
            accessibilityRole="header"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[
              styles.viewLabel,
              {
                color: readableTextIn(palette, palette.navy, tint, 'large'),
                fontSize: scaled.size(44),
                lineHeight: scaled.size(54),
              },
            ]}
          >
            {feeling.label}
          </PlainText>
        </View>
        <Button
          mode="contained"
          onPress={onClose}
          buttonColor={palette.surface}
          textColor={readableTextIn(palette, palette.navy, palette.surface)}
          style={[styles.done, { borderRadius: palette.buttonRadius }]}
          contentStyle={styles.doneContent}
          labelStyle={[
            styles.doneLabel,
            { fontSize: scaled.size(18), lineHeight: scaled.size(24) },
          ]}
        >
          {t('done')}
        </Button>
      </Pressable>
    </Animated.View>
  );
}

/**
 * A tile's word shrinks with its length to the room the tile has, so a longer language's word
 * keeps to the tile at any text scale: the web has no font that fits itself, and Android's
 * shrinks it further where it must. A letter of the face takes at most about 0.62 of its size.
 */
export const tileLabelSize = (label: string, room: number, largest: number): number =>
  Math.min(largest, room / (0.62 * Math.max(1, [...label].length)));

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center', padding, paddingBottom: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: tilePadding,
  },
  tileLabel: { ...qelFonts.display, textAlign: 'center' },
  viewPage: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  viewBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'stretch',
  },
  viewLabel: { ...qelFonts.display, textAlign: 'center' },
  done: { alignSelf: 'center', maxWidth: maxContentWidth, width: '100%' },
  doneContent: { height: 56 },
  doneLabel: { ...qelFonts.bodyBold },
});
