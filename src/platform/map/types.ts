import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A map region: its centre and its spans in degrees. */
export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type PlaceMapProps = {
  region: MapRegion;
  /** One marker at the region's centre. */
  marker: { title: string; description: string };
  /** A circle around the marker, `radius` metres across from its centre: how far off it may be. */
  circle?: { radius: number };
  style?: StyleProp<ViewStyle>;
};

/** A small map centred on a place with one marker. */
export type PlaceMap = (props: PlaceMapProps) => React.ReactElement;
