import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export { useSafeAreaInsets };

/**
 * Fills its place, keeping what it holds clear of the status bar, the navigation bar or home
 * indicator and any cut-out. Android draws apps edge to edge under the system bars, as iOS
 * always has, so every full-screen view needs this on both.
 */
export function SafeAreaBox({
  style,
  children,
  testID,
}: React.PropsWithChildren<{ style?: StyleProp<ViewStyle>; testID?: string }>) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        { flex: 1 },
        style,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}
