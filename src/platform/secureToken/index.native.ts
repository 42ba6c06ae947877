/*
 * Keeps the session token in the device's secure store, behind the in-memory copy that memoised
 * adds to these three calls.
 */
import * as SecureStore from 'expo-secure-store';
import { memoised, TOKEN_KEY, type SecureTokenStore } from './types';

// SecureStore keys allow only [A-Za-z0-9._-]; 'x-auth' qualifies.
export const secureToken = memoised({
  get: () => SecureStore.getItemAsync(TOKEN_KEY),
  set: (v) => SecureStore.setItemAsync(TOKEN_KEY, v),
  del: () => SecureStore.deleteItemAsync(TOKEN_KEY),
}) satisfies SecureTokenStore;
