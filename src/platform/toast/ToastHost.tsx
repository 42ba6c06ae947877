import Toast from 'react-native-toast-message';

/** Where the notices show: once, above everything else. Android's own notices need none. */
export const ToastHost = Toast;
