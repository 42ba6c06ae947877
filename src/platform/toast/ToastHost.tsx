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
      // No box of its own: the notice places itself on the screen as it would without the region.
      style={{ display: 'contents' }}
    >
      <Toast />
    </View>
  );
}
