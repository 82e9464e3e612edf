import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Appbar, Card, FAB, Text, type FABProps } from 'react-native-paper';

import { useTexts } from '../l10n';
import { layoutDirection } from '../platform/layout_direction';
import { useQelTheme } from '../theme/qel_theme';
import { backIcon } from './pointing_icons';
import { scaledText, useTextScale } from './text_scale';
import { uiTexts } from './texts';

/*
 * Thin wrappers that put the palette's looks (styles.ts) on Paper's controls, so a screen only
 * writes <QelCard>, <QelButton>, ... and re-themes with the rest of the app.
 */

// The sign-in form's controls live apart, so the web's first script does not carry the bars,
// cards and action buttons of the other screens.
export { QelButton, QelHelperText, QelTextInput, typedTextSize } from './form_controls';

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
  const t = useTexts(uiTexts);
  return (
    <Appbar.Header style={[appbar.header, growingBar]} elevated={false} mode="small">
      {onBack ? (
        // An Action rather than BackAction: its icon goes through the app's icon settings,
        // which keep the picture out of the screen reader's way on the web.
        <Appbar.Action
          // Back points the way the screens came from: right in a right-to-left language.
          icon={backIcon()}
          onPress={onBack}
          color={appbar.iconColor}
          accessibilityLabel={t('back')}
          style={touchTarget}
        />
      ) : null}
      <Appbar.Content
        // Our own title text: Paper's keeps to one line, which cuts a title short in large text.
        title={
          <Text
            accessibilityRole="header"
            numberOfLines={2}
            style={[scaledText(appbar.title, factor), titleRoom, layoutDirection.startAligned]}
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

/** Floating action button on berry. */
export function QelFab(props: FABProps) {
  const { fab } = useQelTheme().looks;
  return <FAB color={fab.color} {...props} style={[fab.style, props.style]} />;
}
