/*
 * Lists each child with a coloured state and the age of the last report, and opens the map from a
 * row or the app bar. The newest request is kept as a promise in a ref, beside the rows on show.
 * The first load, pull to refresh and the report-in action all go through load, which replaces
 * that promise; openMap awaits it instead of fetching again. Only the newest request may change
 * the rows, and only while the screen is mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import { isLocated, type LocationRecord } from '../../api/records/location';
import { useTexts } from '../../l10n';
import { QelColors } from '../../theme';
import { QelAppbar, QelAppbarAction, QelCard } from '../../ui/components';
import { pushScreen, useScreenCloser } from '../../ui/navigation';
import { showToast } from '../../ui/toast_host';
import { useMounted } from '../../ui/use_mounted';
// Pushed as its page, so the page has a web address of its own.
import { ChildMapScreen } from './lazy_child_map';
import { _ago, _isStale } from './location_times';
import { locationTexts } from './texts';
import { forwardChevron } from '../../ui/pointing_icons';

type LocationsApi = Pick<Api, 'familyLocations' | 'requestLocations'>;

const NOT_LOCATED_GREY = '#9E9E9E';
/**
 * Colours only the subtitle of a stale row; its avatar uses the sun accent.
 */
const STALE_TEXT = '#E65100';

/** "Where are they?": each child's last report, and a way to ask every phone to report now. */
export function FamilyLocationsScreen({ api = Api.instance }: { api?: LocationsApi }) {
  const t = useTexts(locationTexts);
  const closer = useScreenCloser();
  const mounted = useMounted();
  // The newest request, settled or not. It is a ref because replacing it must not cause a render,
  // and because a late answer compares itself with it.
  const rows = useRef<Promise<LocationRecord[]> | null>(null);
  // Null shows the spinner; an empty array is a real answer and shows the empty text.
  const [list, setList] = useState<LocationRecord[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Returns the request itself, so a caller that awaits it sees the failure. The handlers attached
  // here already cover a rejection, which is why the first load may drop the returned promise
  // without leaving it unhandled.
  const load = useCallback((): Promise<LocationRecord[]> => {
    const request = api.familyLocations();
    rows.current = request;
    request.then(
      (data) => {
        // Say request A starts, then B, and B answers first. The ref holds B, so A's late answer
        // fails this comparison and cannot overwrite newer rows.
        if (mounted.current && rows.current === request) setList(data);
      },
      () => {
        // A failed list keeps the spinner; the report-in action loads it again.
        if (mounted.current && rows.current === request) setList(null);
      },
    );
    return request;
  }, [api, mounted]);

  // The request starts once, with the screen.
  if (rows.current === null) load();

  // Never rejects, which its callers rely on: the pull indicator is cleared and the report-in
  // message follows even after a failed load.
  const refresh = useCallback(async () => {
    try {
      await load();
    } catch {
      // Shown as the spinner.
    }
  }, [load]);

  const reportIn = async () => {
    try {
      await api.requestLocations();
    } catch {
      // Asked or not, the list reloads and the message says what happens next.
    }
    await refresh();
    // Both awaits above can outlast the screen, so the message is shown only if it is still open.
    if (mounted.current) showToast(t('list.reportInDone'));
  };

  // The app bar passes null, which lets the map start on its first located child; a row passes its
  // own id.
  const openMap = async (childId: string | null) => {
    try {
      // A tap during loading waits for the rows on their way, and a settled request gives its rows
      // without another call. A failed one rejects again here, so the tap does nothing until a
      // reload replaces it.
      const data = await (rows.current ?? load());
      await pushScreen(<ChildMapScreen locations={data} selectedId={childId} />);
    } catch {
      // Nothing to show yet.
    }
  };

  return (
    <View style={styles.screen}>
      <QelAppbar title={t('list.title')} onBack={() => closer.close()}>
        <QelAppbarAction
          icon="crosshairs-gps"
          accessibilityLabel={t('list.reportIn')}
          onPress={() => void reportIn()}
        />
        <QelAppbarAction
          icon="map"
          accessibilityLabel={t('list.map')}
          onPress={() => void openMap(null)}
        />
      </QelAppbar>
      {list === null ? (
        <View style={styles.center}>
          <ActivityIndicator />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                setRefreshing(true);
                // The flag is cleared on success and failure alike, unless the screen has closed
                // meanwhile.
                void refresh().finally(() => mounted.current && setRefreshing(false));
              }}
            />
          }
        >
          {list.length === 0 ? <Text style={styles.empty}>{t('list.empty')}</Text> : null}
          {list.map((row) => {
            const located = isLocated(row);
            const stale = _isStale(row.lastSeen);
            // A missing position outranks age: such a row is grey however recent lastSeen is. The
            // subtitle below tests in the same order, so colour and words agree.
            const colour = !located ? NOT_LOCATED_GREY : stale ? QelColors.sun : QelColors.leaf;
            const ago = _ago(row.lastSeen);
            const subtitle = !located
              ? t('list.notSharing')
              : stale
                ? t('list.stale', { ago })
                : t('list.fresh', { ago });
            // Only a located row can be pressed, since the map leaves the others out. The chevron
            // follows the same condition.
            return (
              <QelCard
                key={row.child.id}
                style={styles.card}
                onPress={located ? () => void openMap(row.child.id) : undefined}
                // Pressed, it is named by its texts: the name and when they were last seen.
                accessibilityLabel={located ? undefined : row.child.displayName}
              >
                <Card.Title
                  title={row.child.displayName}
                  titleStyle={styles.bold}
                  subtitle={subtitle}
                  subtitleNumberOfLines={2}
                  subtitleStyle={located && stale ? { color: STALE_TEXT } : undefined}
                  left={(props) => (
                    <View
                      style={[
                        styles.avatar,
                        { width: props.size, height: props.size, backgroundColor: colour },
                      ]}
                    >
                      <MaterialIcons
                        name={located ? 'location-on' : 'location-off'}
                        size={22}
                        color="#FFFFFF"
                      />
                    </View>
                  )}
                  right={
                    located
                      ? () => (
                          <MaterialIcons
                            name={forwardChevron()}
                            size={26}
                            color={QelColors.sky}
                            style={styles.chevron}
                          />
                        )
                      : undefined
                  }
                />
              </QelCard>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The avatar gets its width and height from the card title, so its radius is simply far larger
 * than half that size, which keeps it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  empty: { textAlign: 'center', marginTop: 32 },
  card: { borderRadius: 16 },
  bold: { fontWeight: '700' },
  avatar: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  chevron: { marginRight: 12 },
});
