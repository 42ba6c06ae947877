// Android shows its own notices: the notice library stays out of its bundle.
import { ToastAndroid } from 'react-native';
import { LONG_MS, type ShowNotice } from './types';

export { LONG_MS };

export const showNotice: ShowNotice = (message) => ToastAndroid.show(String(message), ToastAndroid.LONG);
