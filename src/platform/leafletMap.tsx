import React, { useMemo } from 'react';
import { View } from 'react-native';
import L from 'leaflet';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { mapTileUrl } from '../config';
import { Palette } from '../common/Palette';
import type { PlaceMap, PlaceMapProps } from './map.types';

// Leaflet's own marker looks for its picture files next to its style sheet, which a bundle
// does not have; a drawn dot needs no files and is anchored at its centre.
const dot = L.divIcon({
  className: 'plant-marker',
  html: `<div style="width:18px;height:18px;border-radius:9px;background:${Palette.primary};border:3px solid #fff;box-shadow:0 0 3px rgba(0,0,0,0.5)"></div>`,
  iconSize: [24, 24],
  iconAnchor: [12, 12],
  popupAnchor: [0, -12],
});

const osmAttribution =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** The web map, loaded on demand by map.tsx. */
export const LeafletMap = (({ region, marker, style }: PlaceMapProps) => {
  // The same region as on phones: the centre with half of each span on either side.
  const bounds = useMemo(
    () =>
      L.latLngBounds(
        [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
        [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
      ),
    [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta],
  );
  return (
    <View style={style}>
      <MapContainer
        // Leaflet reads its region once: a new place needs a new map
        key={`${region.latitude},${region.longitude}`}
        bounds={bounds}
        // fractional zoom: the region fits exactly, as on phones
        zoomSnap={0}
        scrollWheelZoom={false}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer
          url={mapTileUrl}
          attribution={mapTileUrl.includes('openstreetmap') ? osmAttribution : undefined}
        />
        <Marker
          position={[region.latitude, region.longitude]}
          icon={dot}
          title={marker.title}
          alt={marker.title}
        >
          <Popup>
            <strong>{marker.title}</strong>
            <br />
            {marker.description}
          </Popup>
        </Marker>
      </MapContainer>
    </View>
  );
}) satisfies PlaceMap;
