// iPhones: the notice library, drawn by its host in the app shell (Android has index.android.ts).
import { LONG_MS, type ShowNotice } from './types';
import { showToast } from './NoticeHost';

export { LONG_MS };

export const showNotice: ShowNotice = (message) => showToast(String(message));
