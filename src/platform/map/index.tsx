import { lazyComponent } from '../lazyComponent';
import type { PlaceMap, PlaceMapProps } from './types';

// Leaflet is most of the plant list's weight: the web page loads it when the first map shows;
// the card keeps its place meanwhile.
const LeafletMap = lazyComponent(
  () => import('./leaflet'),
  (m) => m.LeafletMap,
  (props: PlaceMapProps) => props.style,
);

export const PlantMap = ((props: PlaceMapProps) => <LeafletMap {...props} />) satisfies PlaceMap;
