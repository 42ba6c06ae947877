import { keyValue } from '../keyValue';
import { memoised, TOKEN_KEY, type SecureTokenStore } from './types';

// The web has no secure storage: the key-value store is the only storage there is.
export const secureToken = memoised({
  get: () => keyValue.getItem(TOKEN_KEY),
  set: (v) => keyValue.setItem(TOKEN_KEY, v),
  del: () => keyValue.removeItem(TOKEN_KEY),
}) satisfies SecureTokenStore;
