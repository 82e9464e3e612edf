/*
 * Draws a logo with a heading under it and, when given, a quieter line below that. It keeps no
 * state: the `large` flag picks the sizes, and the colours come from the app's palette and Paper's
 * theme. The image is hidden from screen readers, so the title, marked as a header, is the first
 * thing they meet.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { qelFonts } from '../theme/fonts';
import { textColorIn } from '../theme/palette_colors';
import { useQelPalette } from '../theme/qel_theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo: ImageSourcePropType = require('../../assets/images/kinnet-logo.png');

export interface BrandHeaderProps {
  title: string;
  /** A line under the title, in the quieter colour. */
  tagline?: string;
  /** The sign-in page's larger logo and name. */
  large?: boolean;
}

/** The logo and the page's title under it. */
export function BrandHeader({ title, tagline, large = false }: BrandHeaderProps) {
  const palette = useQelPalette();
  const theme = useTheme();
  // An empty `tagline` is falsy and draws nothing, just like a missing one. The image is as wide
  // as the page allows and 96 high, or 104 when `large`; `contain` fits the logo into that box
  // without cropping it.
  return (
    <View style={[styles.brand, large ? styles.largeBrand : null]}>
      <Image
        source={logo}
        style={[styles.logo, { height: large ? 104 : 96 }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
      <Text
        variant={large ? 'displaySmall' : 'headlineMedium'}
        style={[
          styles.centred,
          large ? qelFonts.displayHeavy : null,
          { color: textColorIn(palette) },
        ]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {tagline ? (
        <Text
          variant="bodyLarge"
          style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
        >
          {tagline}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', gap: 4 },
  largeBrand: { marginBottom: 12 },
  logo: { width: '100%', marginBottom: 8 },
  centred: { textAlign: 'center' },
});
