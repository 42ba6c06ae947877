/**
 * Draws a plain View that keeps the props readable; a caller's testID replaces the default.
 */
const React = require('react');
const { View } = require('react-native');
const WebView = (props) => React.createElement(View, { testID: 'webview', ...props });
module.exports = { __esModule: true, default: WebView, WebView };
