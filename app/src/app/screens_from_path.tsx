/**
 * Pages built again from their web address alone: they fetch what the opener would have handed
 * them (the event, the map's reports, the child's name) and then show the real screen.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { Api } from '../api/api';
import { EventEditScreen } from '../features/calendar/lazy_event_edit';
import { ChildMapScreen } from '../features/location/lazy_child_map';
import { ChildBreakdownScreen } from '../features/stars/child_breakdown_screen';
import { useTexts } from '../l10n';
import { textColorIn } from '../theme/palette_colors';
import { useQelPalette } from '../theme/qel_theme';
import { errorText } from '../ui/error_text';
import { useScreenCloser } from '../ui/navigation';
import { uiTexts } from '../ui/texts';
import { useLoad, type Load } from '../ui/use_load';

function Fetching<T>({ load, retry }: { load: Load<T>; retry: () => void }) {
  const t = useTexts(uiTexts);
  const palette = useQelPalette();
  const closer = useScreenCloser();
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      {load.state === 'error' ? (
        <>
          <Text variant="bodyLarge" style={[styles.text, { color: textColorIn(palette) }]}>
            {errorText(load.error)}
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

export function EventEditFromPath({ id }: { id: string }) {
  const [load, retry] = useLoad(() => Api.instance.calendarEvent(id));
  if (load.state !== 'ready') return <Fetching load={load} retry={() => void retry()} />;
  return <EventEditScreen event={load.data} />;
}

export function ChildMapFromPath({ childId }: { childId: string | null }) {
  const [load, retry] = useLoad(() => Api.instance.familyLocations());
  if (load.state !== 'ready') return <Fetching load={load} retry={() => void retry()} />;
  return <ChildMapScreen locations={load.data} selectedId={childId} />;
}

export function ChildBreakdownFromPath({ childId }: { childId: string }) {
  const [load, retry] = useLoad(async () => {
    const totals = await Api.instance.familyTotals();
    return totals.children.find((entry) => entry.child.id === childId)?.child.displayName ?? '';
  });
  if (load.state !== 'ready') return <Fetching load={load} retry={() => void retry()} />;
  return <ChildBreakdownScreen childId={childId} displayName={load.data} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center', maxWidth: 420 },
  actions: { flexDirection: 'row', gap: 12 },
});
