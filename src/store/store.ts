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
import { keyValue } from '../platform/keyValue';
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

/** The member id as stored: a number, or its decimal text as some servers send it. */
function memberId(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Keeps a readable stored session, field by field: a value of another type than expected
 * costs only that field (numbers in a text field are kept as text). A member id that cannot
 * be read means we cannot tell who is signed in, so then the whole record is dropped.
 */
export function sanitiseSession(stored: unknown): Session {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { ...initialSession };
  const raw = stored as Record<string, unknown>;
  const session: Session = { ...initialSession };
  if (raw.userid !== undefined && raw.userid !== null && raw.userid !== '') {
    const id = memberId(raw.userid);
    if (id === undefined) return { ...initialSession };
    session.userid = id;
  }
  for (const key of textFields) {
    const v = raw[key];
    // Fields copied from a reply may hold null (an answer not given yet).
    if (typeof v === 'string' || v === null) (session as Record<string, unknown>)[key] = v;
    else if (typeof v === 'number' && Number.isFinite(v))
      (session as Record<string, unknown>)[key] = String(v);
  }
  return session;
}

export function makePersistConfig(): PersistConfig<RootState> {
  return {
    key: ROOT_KEY,
    keyPrefix: '',
    storage: keyValue,
    whitelist: ['session'],
    // 0 turns redux-persist's time limit off (its default gives up after 5 s, restores nothing and
    // then writes the empty session over the stored one): on a slow phone we wait for the restore.
    timeout: 0,
    // A blob that cannot be parsed makes redux-persist restore nothing; one that parses to
    // something other than a session record is replaced by the initial session.
    stateReconciler: (inbound, original, reduced) => {
      const restored = inbound as Partial<RootState> | undefined;
      if (!restored || typeof restored !== 'object' || !('session' in restored)) return reduced;
      return { ...reduced, session: sanitiseSession(restored.session) };
    },
  };
}

export function createAppStore() {
  const store = configureStore({
    reducer: persistReducer(makePersistConfig(), rootReducer),
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

const created = createAppStore();
/** The single store instance, created when the app's code is loaded. */
export const store = created.store;
/** Started at once; the root waits for its restore. */
export const persistor = created.persistor;

export type AppDispatch = typeof store.dispatch;
