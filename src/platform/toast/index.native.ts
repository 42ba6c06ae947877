import { Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';
import { LONG_MS, type ShowNotice } from './types';

export { LONG_MS };

export const showNotice: ShowNotice = (message) => {
  if (Platform.OS === 'android') {
    ToastAndroid.show(String(message), ToastAndroid.LONG);
    return;
  }
  Toast.show({ type: 'info', text1: String(message), visibilityTime: LONG_MS, position: 'bottom' });
};
