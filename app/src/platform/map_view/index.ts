export { MapView } from './map_view';
export type { MapCamera, MapMarker, MapViewComponent, MapViewProps } from './types';
