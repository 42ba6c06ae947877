import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { PlaceMap, PlaceMapProps } from './types';

// react-native-maps throws at import on the web, so it lives only in this file.
export const PlantMap = (({ region, marker, style }: PlaceMapProps) => (
  <MapView
    // a new place means a new map: the region is where the map starts
    key={`${region.latitude},${region.longitude}`}
    provider={PROVIDER_GOOGLE}
    style={style}
    initialRegion={region}
  >
    <Marker
      coordinate={{ latitude: region.latitude, longitude: region.longitude }}
      title={marker.title}
      description={marker.description}
    />
  </MapView>
)) satisfies PlaceMap;
