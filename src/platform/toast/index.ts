/*
 * Hands notices, as strings, to the queue that awaits their host.
 */
import { queueNotice } from './lazyNotices';
import type { ShowNotice } from './types';

export { LONG_MS } from './types';

export const showNotice: ShowNotice = (message) => queueNotice(String(message));
