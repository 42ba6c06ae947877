import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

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

/** Where the notices show: once, above everything else. Android's own notices need none. */
export function ToastHost() {
  return <Toast config={config} />;
}
