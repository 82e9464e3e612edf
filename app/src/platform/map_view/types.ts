import type { ComponentType } from 'react';

export interface MapMarker {
  id: string;
  latitude: number;
  longitude: number;
  color: string;
  /** Colour of the label on `color`. */
  labelColor: string;
  label: string;
}

/** Where the map looks; a new object (another `key`) moves the camera there. */
export interface MapCamera {
  latitude: number;
  longitude: number;
  zoom: number;
  key: number;
}

export interface MapViewProps {
  /** Slippy-map tile template ending in {z}/{x}/{y}.png. */
  tileUrl: string;
  /** Sent with tile requests where the platform lets the app set it. */
  userAgent: string;
  camera: MapCamera;
  markers: readonly MapMarker[];
}

export type MapViewComponent = ComponentType<MapViewProps>;

/** The marker's box: a pill label above a pin, centred on the point. */
export const MARKER_BOX = { width: 120, height: 64, pinSize: 34 } as const;
export const MAP_BACKGROUND = '#E0E0E0';
