// Style sheets are bundled by Metro on the web; they have no exports.
declare module '*.css';

// Leaflet's own pictures, bundled as assets.
declare module 'leaflet/dist/images/*.png' {
  const picture: number;
  export default picture;
}
