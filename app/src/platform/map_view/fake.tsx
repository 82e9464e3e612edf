import { Text, View } from 'react-native';

import type { MapViewComponent, MapViewProps } from './types';

/** Draws the markers as texts and keeps the latest props, so tests can read the camera. */
export const shownMaps: MapViewProps[] = [];

export const FakeMapView: MapViewComponent = (props) => {
  shownMaps.push(props);
  return (
    <View testID="fake-map">
      {props.markers.map((m) => (
        <Text key={m.id}>{`marker ${m.label} ${m.color}`}</Text>
      ))}
    </View>
  );
};
