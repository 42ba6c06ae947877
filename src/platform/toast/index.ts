import Toast from 'react-native-toast-message';
import type { ShowNotice } from './types';

// Long display duration of the system's short notices (Android's LONG is 3.5 s).
export const LONG_MS = 3500;

export const showNotice: ShowNotice = (message) => {
  Toast.show({ type: 'info', text1: String(message), visibilityTime: LONG_MS, position: 'bottom' });
};
