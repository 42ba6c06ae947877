import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { Circle, MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
// Leaflet's style sheet without its own picture addresses (scripts/leaflet-css.mjs).
import './leaflet.css';
import layers from 'leaflet/dist/images/layers.png';
import layers2x from 'leaflet/dist/images/layers-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { mapTileUrl } from '@/config';
import { Palette } from '@/common/Palette';
import type { PlaceMap, PlaceMapProps } from './types';

const uri = (picture: number) => Asset.fromModule(picture).uri;

// Leaflet's style sheet names its pictures relative to itself, a place the bundle does not keep
// (our copy leaves them out): point those rules, and Leaflet's default marker, at the copies the
// bundler ships.
export const leafletPictures = {
  layers: uri(layers),
  layers2x: uri(layers2x),
  markerIcon: uri(markerIcon),
  markerIcon2x: uri(markerIcon2x),
  markerShadow: uri(markerShadow),
};
if (typeof document !== 'undefined' && !document.getElementById('leaflet-pictures')) {
  const style = document.createElement('style');
  style.id = 'leaflet-pictures';
  style.textContent = [
    `.leaflet-control-layers-toggle{background-image:url("${leafletPictures.layers}")}`,
    `.leaflet-retina .leaflet-control-layers-toggle{background-image:url("${leafletPictures.layers2x}")}`,
    `.leaflet-default-icon-path{background-image:url("${leafletPictures.markerIcon}")}`,
  ].join('\n');
  document.head.appendChild(style);
}
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({
  iconUrl: leafletPictures.markerIcon,
  iconRetinaUrl: leafletPictures.markerIcon2x,
  shadowUrl: leafletPictures.markerShadow,
});

// The plant's own marker: a drawn dot anchored at its centre.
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
export const LeafletMap = (({ region, marker, circle, style }: PlaceMapProps) => {
  // The same region as on phones: the centre with half of each span on either side.
  const bounds = useMemo(
    () =>
      L.latLngBounds(
        [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
        [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
      ),
    [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta],
  );
  // Without tiles the map is a blank square: say so, rather than leave the member guessing.
  const [tiles, setTiles] = useState<'waiting' | 'shown' | 'failed'>('waiting');
  const tileEvents = useMemo(
    () => ({
      tileload: () => setTiles('shown'),
      tileerror: () => setTiles((t) => (t === 'shown' ? t : 'failed')),
    }),
    [],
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
        style={{ width: '100%', height: '100%', background: Palette.lighter }}
      >
        <TileLayer
          url={mapTileUrl}
          attribution={mapTileUrl.includes('openstreetmap') ? osmAttribution : undefined}
          eventHandlers={tileEvents}
        />
        {circle ? (
          <Circle
            center={[region.latitude, region.longitude]}
            radius={circle.radius}
            pathOptions={{ color: Palette.primary, weight: 2, fillColor: Palette.primary, fillOpacity: 0.18 }}
            className="plant-accuracy"
          />
        ) : null}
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
      {tiles === 'failed' ? (
        // Over the map but not in the way: the marker and its popup stay usable.
        <View
          testID="map-unavailable"
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 10,
            left: 50,
            right: 10,
            zIndex: 1000,
            paddingVertical: 8,
            paddingHorizontal: 10,
            borderRadius: 8,
            backgroundColor: 'rgba(255,255,255,0.92)',
            borderWidth: 1,
            borderColor: Palette.borderShadow,
          }}
        >
          <Text style={{ fontSize: 13, color: Palette.black, textAlign: 'center' }}>
            The map could not be loaded. Check your connection; the dot shows where the plant stands.
          </Text>
        </View>
      ) : null}
    </View>
  );
}) satisfies PlaceMap;
