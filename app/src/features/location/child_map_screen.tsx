/*
 * Draws the located children of a list it is handed as markers on a map, with a strip of cards
 * beneath. The list is filtered first, and markers and cards are both built from the filtered
 * list, so they agree in order and colour. Tapping a card sets the selection and moves the camera;
 * the app bar action hands the selected child's position to a maps app. When the first render
 * finds nobody located, a message stands in place of the map and strip.
 */
import { useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { config } from '../../app/config';
import { isLocated, type LocationRecord } from '../../api/records/location';
import { useTexts } from '../../l10n';
import { MapView as DefaultMapView } from '../../platform/map_view';
import type { MapCamera, MapViewComponent } from '../../platform/map_view/types';
import { urlLauncher as defaultUrlLauncher } from '../../platform/url_launcher';
import type { UrlLauncherPort } from '../../platform/url_launcher/types';
import { QelColors } from '../../theme';
import { QelAppbar, QelAppbarAction } from '../../ui/components';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { useScreenCloser } from '../../ui/navigation';
import { _ago, geoUrl, mapSearchUrl } from './location_times';
import { locationTexts } from './texts';

/**
 * Only the list is required. The map, the launcher and the platform have working defaults and can
 * be replaced, as the tests do with fakes.
 */
export interface ChildMapScreenProps {
  /** The list as the opener holds it; this screen fetches nothing. */
  locations: readonly LocationRecord[];
  /**
   * Where to start: null, or an id that is not among the located children, means the first located
   * one. It only seeds state, so changing it later moves neither camera nor selection.
   */
  selectedId?: string | null;
  map?: MapViewComponent;
  urlLauncher?: UrlLauncherPort;
  /**
   * Chooses the kind of address for the maps app. By default every system other than Android
   * counts as 'web'.
   */
  platform?: 'android' | 'web';
}

/**
 * A record that has passed isLocated: both coordinates are plain numbers here, so the code below
 * needs no null checks.
 */
type Located = LocationRecord & { readonly latitude: number; readonly longitude: number };

/** The address that hands a position to a maps app: geo: on a phone, a web search elsewhere. */
export function mapsAppUrl(platform: 'android' | 'web', child: Located): string {
  // Jo at 51.5, -0.12 on Android gives geo:51.5,-0.12?q=51.5,-0.12(Jo). The web search is given
  // the coordinates without the name.
  return platform === 'android'
    ? geoUrl(child.latitude, child.longitude, child.child.displayName)
    : mapSearchUrl(config.mapSearchUrl, child.latitude, child.longitude);
}

/** "Family map": the located children as coloured markers, and a strip to jump between them. */
export function ChildMapScreen({
  locations,
  selectedId = null,
  map: Map = DefaultMapView,
  urlLauncher = defaultUrlLauncher,
  platform = Platform.OS === 'android' ? 'android' : 'web',
}: ChildMapScreenProps) {
  const t = useTexts(locationTexts);
  const closer = useScreenCloser();
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  // A child's place in this list decides its colour, so markers and cards must both count from
  // here and not from the full list. The memo keeps the array the same across taps, which in turn
  // keeps the markers the same.
  const located = useMemo(() => locations.filter(isLocated) as Located[], [locations]);
  // May hold null or an id that is not located. No card is outlined then, and openInMaps falls
  // back to the first located child.
  const [selected, setSelected] = useState<string | null>(selectedId);
  // With Jo '2' and Ola '3' located, selectedId '3' starts on Ola, while null matches nobody and
  // starts on Jo.
  const first = located.find((l) => l.child.id === selectedId) ?? located[0];
  const [camera, setCamera] = useState<MapCamera | null>(
    first ? { latitude: first.latitude, longitude: first.longitude, zoom: 15, key: 0 } : null,
  );
  // Selection and camera are left out of the dependencies on purpose: a tap changes only those
  // two, so the map gets the same marker array again.
  const markers = useMemo(
    () =>
      located.map((l, i) => {
        // Counted among located children only, so a child without a position uses up no colour.
        // Past the last accent the colours start over: the tests expect index 16 to look like
        // index 0.
        const color = QelColors.accentFor(i);
        return {
          id: l.child.id,
          latitude: l.latitude,
          longitude: l.longitude,
          color,
          labelColor: QelColors.onFill(color),
          label: l.child.displayName,
        };
      }),
    [located],
  );

  const openInMaps = () => {
    // Before any tap, with no selectedId, this finds the same child the camera opened on, so the
    // action matches what the map shows.
    const child = located.find((l) => l.child.id === selected) ?? located[0];
    if (child) void urlLauncher.open(mapsAppUrl(platform, child));
  };

  return (
    <View style={styles.screen}>
      <QelAppbar title={t('map.title')} onBack={() => closer.close()}>
        {located.length > 0 ? (
          <QelAppbarAction
            icon="open-in-new"
            accessibilityLabel={t('map.openInMaps')}
            onPress={openInMaps}
          />
        ) : null}
      </QelAppbar>
      {camera === null ? (
        <View style={styles.center}>
          <Text style={styles.emptyText}>{t('map.empty')}</Text>
        </View>
      ) : (
        <>
          <View style={styles.map}>
            <Map
              tileUrl={config.tileUrl}
              userAgent={config.androidPackage || 'Kinnet'}
              camera={camera}
              markers={markers}
            />
            {config.tileAttribution !== '' ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={config.tileAttribution}
                style={[styles.attribution, { backgroundColor: palette.surface }]}
                disabled={config.tileAttributionUrl === ''}
                onPress={() => void urlLauncher.open(config.tileAttributionUrl)}
              >
                <Text variant="labelSmall" style={{ color: textColorIn(palette) }}>
                  {config.tileAttribution}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <FlatList
            horizontal
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            data={located}
            keyExtractor={(l) => l.child.id}
            renderItem={({ item, index }) => {
              // The strip's index runs over the same list as the markers, which is what gives a
              // card its marker's colour.
              const color = QelColors.accentFor(index);
              return (
                // Named by what it shows: the name and when they were last seen.
                <Pressable
                  accessibilityRole="button"
                  style={[
                    styles.card,
                    { backgroundColor: palette.surface },
                    selected === item.child.id && { borderColor: color },
                  ]}
                  onPress={() => {
                    setSelected(item.child.id);
                    // The key goes up by one with each tap: 0 at the start, then 1, 2 and so on.
                    // Tapping the same card twice therefore still yields a camera that differs
                    // from the last one, though position and zoom are equal. Cards zoom to 16, one
                    // step closer than the opening 15.
                    setCamera((c) => ({
                      latitude: item.latitude,
                      longitude: item.longitude,
                      zoom: 16,
                      key: (c?.key ?? 0) + 1,
                    }));
                  }}
                >
                  <View
                    style={[styles.avatar, { backgroundColor: color }]}
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  >
                    <Text style={[styles.initial, { color: QelColors.onFill(color) }]}>
                      {item.child.displayName.charAt(0).toUpperCase()}
                    </Text>
                  </View>
                  <Text
                    variant="labelLarge"
                    style={[styles.name, { color: textColorIn(palette) }]}
                    numberOfLines={1}
                  >
                    {item.child.displayName}
                  </Text>
                  <Text variant="bodySmall" style={{ color: tones.secondary }}>
                    {_ago(item.lastSeen)}
                  </Text>
                </Pressable>
              );
            }}
          />
        </>
      )}
    </View>
  );
}

/**
 * The map takes the free height, and flexGrow 0 keeps the strip from sharing it. Cards carry a
 * transparent border of width 2 from the start, so selecting one changes a colour and does not
 * shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  map: { flex: 1 },
  // Over the map's far corner, as tile licences ask; a finger still finds it.
  attribution: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderTopStartRadius: 8,
    opacity: 0.9,
  },
  // Grows with large text rather than cutting the cards' second line off.
  strip: { minHeight: 96, flexGrow: 0 },
  stripContent: { paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center', gap: 8 },
  card: {
    minHeight: 84,
    paddingVertical: 6,
    minWidth: 110,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontWeight: '700' },
  name: { fontWeight: '700' },
});
