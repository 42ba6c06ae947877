import { View } from 'react-native';
import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';
import { LONG_MS } from './types';

// A notice longer than one line (the kept-on-the-phone ones, a server's message) is shown whole.
const config: ToastConfig = {
  info: (props) => (
    <InfoToast
      {...props}
      text1NumberOfLines={3}
      style={{ height: undefined, minHeight: 60, paddingVertical: 10, borderLeftColor: '#87CEFA' }}
    />
  ),
};

/** Shows one notice through the host below. */
export function showToast(message: string): void {
  Toast.show({ type: 'info', text1: message, visibilityTime: LONG_MS, position: 'bottom' });
}

/**
 * Where the notices show: once, above everything else. Android's own notices need none. A named
 * region that is read out as its notices come, so that on the web they sit in a landmark too.
 */
export function NoticeHost() {
  return (
    <View
      role="region"
      aria-label="Notices"
      aria-live="polite"
      // No box of its own: the notice places itself on the screen as it would without the region.
      style={{ display: 'contents' }}
    >
      <Toast config={config} />
    </View>
  );
}
