import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore, combineReducers } from '@reduxjs/toolkit';
import {
  persistReducer,
  persistStore,
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
} from 'redux-persist';
import { commonReducer, initialSession, sessionReducer } from './reducers';
import type { Session } from './actions';

export const ROOT_KEY = 'Lumora';

const rootReducer = combineReducers({ session: sessionReducer, common: commonReducer });
export type RootState = ReturnType<typeof rootReducer>;

const textFields = [
  'username',
  'fcm',
  'facebookId',
  'googleId',
  'appleId',
  'email',
  'country',
  'homeName',
  'dietName',
  'vehicleName',
  'flightName',
] as const;

/**
 * Keeps a readable stored session; anything else restores the initial one. A member id that
 * is not a number means we cannot tell who is signed in, so the whole record is dropped.
 */
export function sanitiseSession(stored: unknown): Session {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { ...initialSession };
  const raw = stored as Record<string, unknown>;
  const session: Session = { ...initialSession };
  if (raw.userid !== undefined && raw.userid !== null) {
    if (typeof raw.userid !== 'number' || !Number.isFinite(raw.userid)) return { ...initialSession };
    session.userid = raw.userid;
  }
  for (const key of textFields) {
    const v = raw[key];
    // Fields copied from a reply may hold null (an answer not given yet).
    if (typeof v === 'string' || v === null) (session as Record<string, unknown>)[key] = v;
  }
  return session;
}

export function makePersistConfig(timeout?: number): PersistConfig<RootState> {
  return {
    key: ROOT_KEY,
    keyPrefix: '',
    storage: AsyncStorage,
    whitelist: ['session'],
    timeout,
    // A blob that cannot be parsed makes redux-persist restore nothing; one that parses to
    // something other than a session record is replaced by the initial session.
    stateReconciler: (inbound, original, reduced) => {
      const restored = inbound as Partial<RootState> | undefined;
      if (!restored || typeof restored !== 'object' || !('session' in restored)) return reduced;
      return { ...reduced, session: sanitiseSession(restored.session) };
    },
  };
}

export function createAppStore(timeout?: number) {
  const store = configureStore({
    reducer: persistReducer(makePersistConfig(timeout), rootReducer),
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

const created = createAppStore(process.env.NODE_ENV === 'test' ? 0 : undefined);
/** The single store instance, created when the app's code is loaded. */
export const store = created.store;
/** Started at once; the root waits for its restore. */
export const persistor = created.persistor;

export type AppDispatch = typeof store.dispatch;
