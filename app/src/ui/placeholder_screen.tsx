/*
 * Sets a top bar with a title above a centred body that holds whatever children the caller passes.
 * The back arrow is drawn only on request, closes through the screen closer, and takes its
 * direction from the language each time the page renders. ComingSoon is a separate translated line
 * of text that can serve as the body.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useScreenCloser } from './navigation';
import { useTexts } from '../l10n';
import { QelAppbarAction } from '../theme/components';
import { uiTexts } from './texts';
import { backIcon } from './pointing_icons';

/** A plain page for screens that are not built yet. */
export function PlaceholderScreen({
  title,
  back = false,
  children,
}: {
  title: string;
  back?: boolean;
  children?: ReactNode;
}) {
  const t = useTexts(uiTexts);
  const closer = useScreenCloser();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        {back ? (
          <QelAppbarAction
            icon={backIcon()}
            accessibilityLabel={t('back')}
            onPress={() => closer.close()}
          />
        ) : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 24, gap: 16, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The name goes into the translation as a parameter, so each language can place it where its
 * sentence needs it.
 */
export function ComingSoon({ what }: { what: string }) {
  const t = useTexts(uiTexts);
  return (
    <Text variant="bodyLarge" style={{ textAlign: 'center' }}>
      {t('onItsWay', { what })}
    </Text>
  );
}
