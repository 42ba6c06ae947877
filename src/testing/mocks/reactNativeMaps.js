// react-native-maps needs the native map; draw plain views that keep the props visible to tests.
const React = require('react');
const { View } = require('react-native');
const MapView = (props) => React.createElement(View, { testID: 'map', ...props }, props.children);
const Marker = (props) => React.createElement(View, { testID: 'marker', ...props }, props.children);
const Circle = (props) => React.createElement(View, { testID: 'circle', ...props });
module.exports = { __esModule: true, default: MapView, Marker, Circle, PROVIDER_GOOGLE: 'google' };
