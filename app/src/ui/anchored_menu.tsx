import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Portal, Surface } from 'react-native-paper';

import { useBackKey } from './back_key';
import { useTexts } from '../l10n';
import { uiTexts } from './texts';
import { readsRightToLeft } from '../l10n/current_language';

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AnchoredMenuProps {
  visible: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  children: ReactNode;
  /** Extra style of the drop-down itself (a gap under the anchor, say). */
  style?: ViewStyle;
  contentStyle?: ViewStyle;
}

/**
 * A drop-down under its anchor, holding Paper `Menu.Item`s. It opens on the first tap every
 * time: it draws at once in a sensible place and moves under the anchor when measured, where
 * Paper's own menu waits for measurements and can miss a tap on the web.
 */
export function AnchoredMenu({
  visible,
  onDismiss,
  anchor,
  children,
  style,
  contentStyle,
}: AnchoredMenuProps) {
  const t = useTexts(uiTexts);
  const anchorRef = useRef<View>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const window = useWindowDimensions();

  useEffect(() => {
    if (!visible) return;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 || height > 0) setFrame({ x, y, width, height });
    });
  }, [visible]);
  useBackKey(onDismiss, visible);

  const place = placeMenu(frame, window);

  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        {anchor}
      </View>
      {visible ? (
        <Portal>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('closeMenu')}
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
          />
          <Surface
            elevation={2}
            accessibilityRole="menu"
            style={[styles.menu, place, style, contentStyle]}
          >
            <ScrollView>{children}</ScrollView>
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const edge = 8;

/**
 * Where the drop-down goes: under its anchor, or above it when there is more room there, never
 * past the window's edges (a long list scrolls inside), and at least as wide as its anchor, so a
 * field's choices in a dialog read in full.
 */
export function placeMenu(
  frame: Frame | null,
  window: { width: number; height: number },
  rightToLeft: boolean = readsRightToLeft(),
): ViewStyle {
  if (frame === null) return { top: 56, right: edge, maxHeight: window.height - 56 - edge };
  const below = window.height - (frame.y + frame.height) - edge;
  const above = frame.y - edge;
  const vertical: ViewStyle =
    below >= 240 || below >= above
      ? { top: frame.y + frame.height, maxHeight: Math.max(48, below) }
      : { bottom: window.height - frame.y, maxHeight: Math.max(48, above) };
  const width: ViewStyle = {
    minWidth: Math.min(Math.max(200, frame.width), window.width - 2 * edge),
    maxWidth: window.width - 2 * edge,
  };
  // Measured from the window's left edge; under a right-to-left layout a style's left and right
  // swap sides, so the names swap back to land where measured.
  const [left, right] = rightToLeft ? (['right', 'left'] as const) : (['left', 'right'] as const);
  const horizontal: ViewStyle =
    frame.x + frame.width / 2 > window.width / 2
      ? { [right]: Math.max(edge, window.width - frame.x - frame.width) }
      : { [left]: Math.max(edge, frame.x) };
  return { ...vertical, ...width, ...horizontal };
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 12, paddingVertical: 8 },
});
