import React, { Suspense } from 'react';
import { View } from 'react-native';
import type { PlaceMap, PlaceMapProps } from './map.types';

// Leaflet is most of the plant list's weight: the web page loads it when the first map shows.
const LeafletMap = React.lazy(() => import('./leafletMap').then((m) => ({ default: m.LeafletMap })));

export const PlantMap = ((props: PlaceMapProps) => (
  // The card keeps its place while the map loads.
  <Suspense fallback={<View style={props.style} />}>
    <LeafletMap {...props} />
  </Suspense>
)) satisfies PlaceMap;
