// Leaflet's style sheet is bundled by Metro on the web; it has no exports.
declare module 'leaflet/dist/leaflet.css';

// Leaflet's own pictures, bundled as assets.
declare module 'leaflet/dist/images/*.png' {
  const picture: number;
  export default picture;
}
