/*
 * Chooses between two views on one centred page by testing failure against null: null gives the
 * spinner, and a string, even an empty one, gives the message with its two buttons. The component
 * keeps no state of its own, so after retry is called the spinner returns only when the parent
 * passes failure as null again.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useTexts } from '../l10n';
import { textColorIn } from '../theme/palette_colors';
import { useQelPalette } from '../theme/qel_theme';
import { useScreenCloser } from './navigation';
import { uiTexts } from './texts';

/**
 * A page still opening (its code or its data on the way): a spinner, or, once that failed, why
 * in a person's words with Back and "Try again".
 */
export function OpeningPage({ failure, retry }: { failure: string | null; retry: () => void }) {
  const palette = useQelPalette();
  // Only Back goes through this closer; "Try again" calls the caller's retry and leaves the page
  // open.
  const closer = useScreenCloser();
  const t = useTexts(uiTexts);
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      {failure !== null ? (
        <>
          <Text variant="bodyLarge" style={[styles.text, { color: textColorIn(palette) }]}>
            {failure}
          </Text>
          <View style={styles.actions}>
            <Button mode="text" onPress={() => closer.close()}>
              {t('back')}
            </Button>
            <Button mode="contained" onPress={retry}>
              {t('tryAgain')}
            </Button>
          </View>
        </>
      ) : (
        <ActivityIndicator accessibilityLabel={t('opening')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center', maxWidth: 420 },
  actions: { flexDirection: 'row', gap: 12 },
});
