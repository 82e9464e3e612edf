import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useScreenCloser } from './navigation';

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
  const closer = useScreenCloser();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        {back ? (
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Back"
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

export function ComingSoon({ what }: { what: string }) {
  return (
    <Text variant="bodyLarge" style={{ textAlign: 'center' }}>
      {what} is on its way.
    </Text>
  );
}
