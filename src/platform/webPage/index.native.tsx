/*
 * Draws the page at `url` in a native web view that takes `title` as its accessibility label.
 */
import { WebView } from 'react-native-webview';
import type { WebPageComponent, WebPageProps } from './types';

export const WebPage = (({ url, title }: WebPageProps) => (
  <WebView source={{ uri: url }} style={{ flex: 1 }} accessibilityLabel={title} startInLoadingState={false} />
)) satisfies WebPageComponent;
