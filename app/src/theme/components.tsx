import { useId } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  Appbar,
  Button,
  Card,
  FAB,
  HelperText,
  Text,
  TextInput,
  type ButtonProps,
  type FABProps,
  type HelperTextProps,
  type TextInputProps,
} from 'react-native-paper';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import type { QelGradient } from './palettes';
import { scaledText, useTextScale } from '../ui/text_scale';
import { useQelTheme } from './qel_theme';

/*
 * Thin wrappers that put the palette's looks (styles.ts) on Paper's controls, so a screen only
 * writes <QelCard>, <QelButton>, ... and re-themes with the rest of the app.
 */

export interface QelAppbarProps {
  title: string;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  children?: React.ReactNode;
}

/** Flat top bar with the title at the start; `children` are extra Appbar.Action buttons. */
export function QelAppbar({ title, onBack, children }: QelAppbarProps) {
  const { appbar } = useQelTheme().looks;
  const { factor } = useTextScale();
  return (
    <Appbar.Header style={[appbar.header, growingBar]} elevated={false} mode="small">
      {onBack ? (
        // An Action rather than BackAction: its icon goes through the app's icon settings,
        // which keep the picture out of the screen reader's way on the web.
        <Appbar.Action
          icon="arrow-left"
          onPress={onBack}
          color={appbar.iconColor}
          accessibilityLabel="Back"
          style={touchTarget}
        />
      ) : null}
      <Appbar.Content
        // Our own title text: Paper's keeps to one line, which cuts a title short in large text.
        title={
          <Text
            accessibilityRole="header"
            numberOfLines={2}
            style={[scaledText(appbar.title, factor), titleRoom]}
          >
            {title}
          </Text>
        }
        color={appbar.iconColor}
      />
      {children}
    </Appbar.Header>
  );
}

// The bar grows with a title that takes two lines, and keeps its usual height otherwise.
const growingBar: ViewStyle = { height: 'auto', minHeight: 64 };
const titleRoom: TextStyle = { paddingVertical: 6 };

// A 48 × 48 target around a 24 dp icon: the drawing stays small, the finger gets room.
const touchTarget: ViewStyle = { width: 48, height: 48, margin: 0 };

/** A top-bar icon button with a 48 × 48 target. */
export function QelAppbarAction({ style, ...rest }: React.ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...rest} style={[touchTarget, style]} />;
}

export interface QelCardProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

/**
 * Card with the palette's corners, margin and shadow, or a real border in high contrast. A card
 * with `onPress` is one button: role and label sit on the part that takes the press (Paper gives
 * its pressable neither). Leave the label out where the card's own text names it well.
 */
export function QelCard({ style, onPress, accessibilityLabel, children }: QelCardProps) {
  const { card } = useQelTheme().looks;
  const shared = {
    style: [card.style, style],
    accessibilityLabel: onPress ? undefined : accessibilityLabel,
  };
  const inside = onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
      {children}
    </Pressable>
  ) : (
    children
  );
  // High contrast: a flat card with a border (in card.style) and no shadow.
  return card.elevation === 0 ? (
    <Card mode="contained" {...shared}>
      {inside}
    </Card>
  ) : (
    <Card mode="elevated" elevation={card.elevation} {...shared}>
      {inside}
    </Card>
  );
}

/** The full-width filled button. */
export function QelButton({ style, contentStyle, labelStyle, ...rest }: Omit<ButtonProps, 'mode'>) {
  const { filledButton } = useQelTheme().looks;
  const { factor } = useTextScale();
  return (
    <Button
      mode="contained"
      {...rest}
      style={[filledButton.style, style]}
      contentStyle={[filledButton.contentStyle, contentStyle]}
      labelStyle={[scaledText(filledButton.labelStyle, factor), labelStyle]}
    />
  );
}

/** Floating action button on berry. */
export function QelFab(props: FABProps) {
  const { fab } = useQelTheme().looks;
  return <FAB color={fab.color} {...props} style={[fab.style, props.style]} />;
}

/**
 * A field's note or error under it. Paper draws these at a fixed 12 and caps them at 1.5 times
 * on the phone; this one follows the text scale like every other text.
 */
export function QelHelperText({ style, ...rest }: HelperTextProps) {
  const { factor } = useTextScale();
  return (
    <HelperText
      maxFontSizeMultiplier={0}
      {...rest}
      style={[{ fontSize: 12 * factor, lineHeight: 16 * factor }, style]}
    />
  );
}

/** Paper draws typed text at this size whatever the theme's type scale says. */
export const typedTextSize = 16;

/** Filled text field with soft corners and the palette's border; typed text follows the text scale. */
export function QelTextInput({ style, outlineStyle, ...rest }: Omit<TextInputProps, 'mode'>) {
  const { input } = useQelTheme().looks;
  const { factor } = useTextScale();
  const size = typedTextSize * factor;
  return (
    <TextInput
      mode={input.mode}
      outlineColor={input.outlineColor}
      activeOutlineColor={input.activeOutlineColor}
      // The floating label is drawn beside the field, so screen readers need it said again.
      accessibilityLabel={typeof rest.label === 'string' ? rest.label : undefined}
      {...rest}
      style={[{ fontSize: size, lineHeight: size * 1.25 }, input.style, style]}
      outlineStyle={[input.outlineStyle, outlineStyle]}
    />
  );
}

export interface HeroGradientProps {
  gradient: QelGradient;
  /** Corner radius of the card it fills. */
  radius?: number;
}

/** Paints a palette's hero gradient behind a header card's content (fills its parent). */
export function HeroGradient({ gradient, radius = 0 }: HeroGradientProps) {
  const id = `hero${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
    >
      <Svg width="100%" height="100%">
        <LinearGradient
          id={id}
          x1={gradient.start.x}
          y1={gradient.start.y}
          x2={gradient.end.x}
          y2={gradient.end.y}
        >
          <Stop offset="0" stopColor={gradient.colors[0]} />
          <Stop offset="1" stopColor={gradient.colors[1]} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
