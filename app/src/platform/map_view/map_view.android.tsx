/*
 * Draws a raster tile map with labelled pins through MapLibre. The tile address becomes a style
 * and the user agent a request header, while camera and markers become children of the map. The
 * component keeps no state, so changed props alone move the camera or redraw pins.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Camera,
  Map,
  Marker,
  TransformRequestManager,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MAP_BACKGROUND, MARKER_BOX, type MapViewComponent, type MapViewProps } from './types';

/**
 * Layers paint in list order: the background comes first and shows wherever a tile has not loaded.
 * Past zoom 19 the level 19 tiles are enlarged.
 */
function rasterStyle(tileUrl: string): StyleSpecification {
  return {
    version: 8,
    sources: { tiles: { type: 'raster', tiles: [tileUrl], tileSize: 256, maxzoom: 19 } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
      { id: 'tiles', type: 'raster', source: 'tiles' },
    ],
  };
}

function MapLibreView({ tileUrl, userAgent, camera, markers }: MapViewProps) {
  // Tile servers ask apps to name themselves; the header goes with every tile request.
  useEffect(() => {
    TransformRequestManager.addHeader({ id: 'user-agent', name: 'User-Agent', value: userAgent });
  }, [userAgent]);
  // Keeps one style object until the address changes, so a render for new markers does not hand
  // the map a new style.
  const style = useMemo(() => rasterStyle(tileUrl), [tileUrl]);
  // A new camera key remounts Camera, so the position applies again even when its coordinates are
  // unchanged. Key 0 jumps there; any other, such as 1, takes 600 ms.
  return (
    <Map style={styles.map} mapStyle={style} touchRotate={false} compass={false}>
      <Camera
        key={camera.key}
        center={[camera.longitude, camera.latitude]}
        zoom={camera.zoom}
        bearing={0}
        duration={camera.key === 0 ? 0 : 600}
      />
      {markers.map((m) => (
        <Marker key={m.id} id={m.id} lngLat={[m.longitude, m.latitude]} anchor="center">
          <View style={styles.box}>
            <View style={[styles.pill, { backgroundColor: m.color }]}>
              <Text numberOfLines={1} style={[styles.label, { color: m.labelColor }]}>
                {m.label}
              </Text>
            </View>
            <MaterialIcons name="location-on" size={MARKER_BOX.pinSize} color={m.color} />
          </View>
        </Marker>
      ))}
    </Map>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: MAP_BACKGROUND },
  box: { width: MARKER_BOX.width, height: MARKER_BOX.height, alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, maxWidth: MARKER_BOX.width },
  label: { fontWeight: '700', fontSize: 12 },
});

export const MapView = MapLibreView satisfies MapViewComponent;
