import type { NetworkWatch } from './types';

// The browser says when it is back online; it cannot tell whether the server is reachable.
export const network = {
  onReconnect(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkWatch;
