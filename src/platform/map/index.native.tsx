import MapView, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { Palette } from '@/common/Palette';
import type { PlaceMap, PlaceMapProps } from './types';

// react-native-maps throws at import on the web, so it lives only in this file.
export const PlantMap = (({ region, marker, circle, style }: PlaceMapProps) => (
  <MapView
    // a new place means a new map: the region is where the map starts
    key={`${region.latitude},${region.longitude}`}
    provider={PROVIDER_GOOGLE}
    style={style}
    initialRegion={region}
  >
    {circle ? (
      <Circle
        center={{ latitude: region.latitude, longitude: region.longitude }}
        radius={circle.radius}
        strokeColor={Palette.primary}
        strokeWidth={2}
        fillColor="rgba(127,194,59,0.18)"
      />
    ) : null}
    <Marker
      coordinate={{ latitude: region.latitude, longitude: region.longitude }}
      title={marker.title}
      description={marker.description}
    />
  </MapView>
)) satisfies PlaceMap;
