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

interface Frame {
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

  // Measured from the window's left edge; under a right-to-left layout a style's left and right
  // swap sides, so the names swap back to land where measured.
  const [left, right] = readsRightToLeft()
    ? (['right', 'left'] as const)
    : (['left', 'right'] as const);
  const place: ViewStyle = frame
    ? frame.x + frame.width / 2 > window.width / 2
      ? { top: frame.y + frame.height, [right]: Math.max(8, window.width - frame.x - frame.width) }
      : { top: frame.y + frame.height, [left]: Math.max(8, frame.x) }
    : { top: 56, right: 8 };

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
            style={[styles.menu, place, { maxHeight: window.height - 80 }, style, contentStyle]}
          >
            <ScrollView>{children}</ScrollView>
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 12, paddingVertical: 8, minWidth: 200 },
});
