import React from 'react';
import { Platform, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

// RN's types lack it; react-native-web passes it to the element.
const inert = (on: boolean) => ({ inert: on }) as object;

/**
 * Around every screen of the main tabs: on the web its main landmark. The tabs keep the screens they left alive beneath the
 * one in front; on the web those stay in the page, so they are made inert: the keyboard's Tab
 * and Enter cannot reach their controls. Phones detach them natively.
 */
export function KeptScreen({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View role="main" style={{ flex: 1 }} {...inert(!focused)}>
      {children}
    </View>
  );
}
