/*
 * Draws the card that ties stars to a chore, and the pill that shows a star count. Neither keeps
 * state: the card's texts and actions come in as props, and a press goes straight out through a
 * callback. The caller therefore has to pass new props after a pick or an unlink before the card
 * looks any different.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { withOpacity } from '../../../theme/color';
import { QelCard } from '../../../ui/components';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { useScaled } from '../../../ui/text_scale';
import { useTexts } from '../../../l10n';
import { starTexts } from '../texts';
import { forwardChevron } from '../../../ui/pointing_icons';

/**
 * A chore held by its id. `title` and `stars` may each be null, so whoever shows a link has to
 * cope with knowing the id alone.
 */
export interface LinkedChore {
  id: string;
  title: string | null;
  stars: number | null;
}

/**
 * The card to tie the stars to a chore. The part that opens the picker is named by its own texts,
 * so what a screen reader says is what is shown; "Unlink" sits beside it, not inside it.
 */
export function LinkCard({
  title,
  subtitle,
  onPick,
  onUnlink,
}: {
  title: string;
  /**
   * Null drops the second line altogether. The test is `!== null`, so an empty string would still
   * render an empty line.
   */
  subtitle: string | null;
  onPick: () => void;
  /**
   * Doubles as the switch between the card's two forms: null shows the chevron and no button, a
   * function shows the button and no chevron. Pass null, not an empty function, when there is
   * nothing to unlink.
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
export function PointsPill({ n }: { n: number }) {
  const palette = useQelPalette();
  const t = useTexts(starTexts);
  // Text and fill share this one colour, the fill at 0.08 opacity, so the dark palette's switch to
  // the text colour changes both together.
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
 * The press area asks for 200 and grows into what is left. If the button needs 110 in a row 300
 * wide, 200 + 110 does not fit, so `flexWrap` moves it to its own line, where `marginLeft: 'auto'`
 * keeps it at the right.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'center' },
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
