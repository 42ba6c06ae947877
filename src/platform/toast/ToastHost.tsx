import { View } from 'react-native';
import Toast from 'react-native-toast-message';

/**
 * Where the notices show: once, above everything else. Android's own notices need none. A named
 * region that is read out as its notices come, so that on the web they sit in a landmark too.
 */
export function ToastHost() {
  return (
    <View
      role="region"
      aria-label="Notices"
      aria-live="polite"
      pointerEvents="box-none"
      // A line along the bottom, where the notices rise from; it covers nothing of the screen.
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
    >
      <Toast />
    </View>
  );
}
