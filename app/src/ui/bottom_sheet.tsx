import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKey } from './back_key';
import { useReducedMotion } from './reduced_motion';

import { black, withOpacity } from '../theme/color';
import { textColorIn } from '../theme/palette_colors';
import { useQelPalette } from '../theme/qel_theme';
import { useTexts } from '../l10n';
import { uiTexts } from './texts';

export interface BottomSheetProps {
  /** Back button, a tap on the dimmed page. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

const slideMs = 200;
// The web has no native animation driver and warns when asked for one.
const nativeDriver = Platform.OS !== 'web';

/**
 * A sheet that slides up from the bottom, for use inside `showDialog`. It is drawn in the
 * dialog host's layer, so pickers it opens (Paper portals) land above it; the keyboard lifts it.
 */
export function BottomSheet({ onDismiss, children, testID }: BottomSheetProps) {
  const t = useTexts(uiTexts);
  const palette = useQelPalette();
  const insets = useSafeAreaInsets();
  const shown = useRef(new Animated.Value(0)).current;
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  const reduced = useReducedMotion();

  useEffect(() => {
    // Asked for reduced motion: the sheet is simply there.
    if (reduced) shown.setValue(1);
    else
      Animated.timing(shown, {
        toValue: 1,
        duration: slideMs,
        useNativeDriver: nativeDriver,
      }).start();
  }, [shown, reduced]);

  useBackKey(() => dismissRef.current());

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  const backdrop = withOpacity(palette.isDark ? black : palette.navy, 0.45);

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        enabled={Platform.OS !== 'web'}
        style={[styles.holder, { paddingTop: insets.top + 24 }]}
        pointerEvents="box-none"
      >
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: palette.surface,
              borderTopLeftRadius: Math.max(palette.cardRadius, 20),
              borderTopRightRadius: Math.max(palette.cardRadius, 20),
              opacity: shown,
              transform: [{ translateY }],
            },
            palette.highContrast
              ? { borderWidth: 1.6, borderColor: withOpacity(textColorIn(palette), 0.55) }
              : null,
          ]}
        >
          <View
            style={[styles.handle, { backgroundColor: withOpacity(textColorIn(palette), 0.25) }]}
          />
          {/* The list shrinks inside the sheet's height, so at large text it scrolls to the last
              button instead of pushing it off the screen. */}
          <ScrollView
            style={styles.scroller}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
          >
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10 },
  scroller: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
});
