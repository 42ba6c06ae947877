import React from 'react';
import { View } from 'react-native';
import type { WebPageComponent, WebPageProps } from './types';

// react-native-webview draws nothing in a browser: a frame does the same job there.
export const WebPage = (({ url, title }: WebPageProps) => (
  <View style={{ flex: 1 }}>
    {React.createElement('iframe', {
      src: url,
      title,
      style: { flex: 1, width: '100%', height: '100%', border: 0 },
    })}
  </View>
)) satisfies WebPageComponent;
