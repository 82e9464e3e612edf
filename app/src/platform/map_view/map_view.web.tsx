/*
 * Draws the map in a browser with Leaflet, whose own stylesheet has to be loaded for tiles and
 * markers to be laid out. `MapContainer` reads its centre and zoom only when it mounts, so later
 * camera changes go through `CameraFollower`, a child that renders nothing. Markers are HTML
 * strings rather than React views, which is why labels pass through `escapeHtml` first.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useMemo } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { View } from 'react-native';

import { MAP_BACKGROUND, MARKER_BOX, type MapViewComponent, type MapViewProps } from './types';

// A page may not set the User-Agent of its requests: the browser sends its own, so tile
// requests from the web build do not name the app.

const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 010-5 2.5 2.5 0 010 5z';

/**
 * Turns the characters that matter in HTML into numeric entities: the label `a<b` becomes
 * `a&#60;b` and shows as typed.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function markerIcon(label: string, color: string, labelColor: string): L.DivIcon {
  // The anchor is counted in pixels from the icon's top left corner, so the 120 by 64 box gets
  // [60, 32] and sits centred on the point.
  const { width, height, pinSize } = MARKER_BOX;
  return L.divIcon({
    className: 'kinnet-marker',
    iconSize: [width, height],
    iconAnchor: [width / 2, height / 2],
    html:
      `<div style="width:${width}px;height:${height}px;display:flex;flex-direction:column;align-items:center">` +
      `<div style="max-width:${width}px;background:${color};color:${labelColor};border-radius:999px;padding:2px 8px;` +
      `font:700 12px sans-serif;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${escapeHtml(label)}</div>` +
      `<svg width="${pinSize}" height="${pinSize}" viewBox="0 0 24 24"><path fill="${color}" d="${PIN_PATH}"/></svg>` +
      `</div>`,
  });
}

/**
 * Has to be rendered inside `MapContainer`, because `useMap` takes the map from that component's
 * context.
 */
function CameraFollower({ camera }: Pick<MapViewProps, 'camera'>) {
  const map = useMap();
  // Compares the camera by identity: a new object moves the map even if its values are equal.
  // Leaflet wants latitude first.
  useEffect(() => {
    map.setView([camera.latitude, camera.longitude], camera.zoom);
  }, [map, camera]);
  return null;
}

function LeafletView({ tileUrl, camera, markers }: MapViewProps) {
  // Icons are rebuilt only when the `markers` array itself is replaced, so a camera move reuses
  // them.
  const icons = useMemo(
    () => markers.map((m) => ({ ...m, icon: markerIcon(m.label, m.color, m.labelColor) })),
    [markers],
  );
  return (
    <View style={{ flex: 1 }} testID="family-map">
      <MapContainer
        center={[camera.latitude, camera.longitude]}
        zoom={camera.zoom}
        style={{ flex: 1, height: '100%', width: '100%', background: MAP_BACKGROUND }}
        attributionControl={false}
      >
        <TileLayer url={tileUrl} maxZoom={19} />
        <CameraFollower camera={camera} />
        {icons.map((m) => (
          <Marker key={m.id} position={[m.latitude, m.longitude]} icon={m.icon} title={m.label} />
        ))}
      </MapContainer>
    </View>
  );
}

export const MapView = LeafletView satisfies MapViewComponent;
