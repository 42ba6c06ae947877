// Leaflet's style sheet is bundled by Metro on the web; it has no exports.
declare module 'leaflet/dist/leaflet.css';
