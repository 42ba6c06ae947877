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

/** Keeps a readable stored session; anything else restores the initial one. */
function sanitiseSession(stored: unknown): Session {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { ...initialSession };
  return { ...initialSession, ...(stored as Partial<Session>) };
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
