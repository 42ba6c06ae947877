import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';
import { login, logout, saveFCM, setLoading } from './actions';
import { commonReducer, initialCommon, initialSession, sessionReducer } from './reducers';
import { createAppStore, persistor as appPersistor, ROOT_KEY } from './store';

const member = {
  userid: 7,
  username: 'Asha Rao',
  email: 'asha@example.com',
  country: 'India',
  googleId: 'g-1',
  homeName: 'Flat',
  dietName: 'Vegan',
  vehicleName: 'Bus',
  flightName: 'None',
};

const restored = (p: Persistor) =>
  new Promise<void>((resolve) => {
    if (p.getState().bootstrapped) return resolve();
    const stop = p.subscribe(() => {
      if (p.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });

/** A fresh start of the app over whatever is stored now. */
async function start() {
  const app = createAppStore(0);
  await restored(app.persistor);
  return app;
}

beforeAll(() => restored(appPersistor));
beforeEach(() => AsyncStorage.clear());

describe('session updates', () => {
  test('login with only homeName changes homeName and nothing else', () => {
    const before = { ...initialSession, ...member, fcm: 'tok' };
    const after = sessionReducer(before, login({ homeName: 'Villa' }));
    expect(after).toEqual({ ...before, homeName: 'Villa' });
    expect(after).not.toBe(before);
    expect(before.homeName).toBe('Flat');
  });

  test('a member record with a null answer writes null over the answer', () => {
    const after = sessionReducer({ ...initialSession, ...member }, login({ ...member, dietName: null }));
    expect(after.dietName).toBeNull();
    expect(after.homeName).toBe('Flat');
  });

  test('logout returns all twelve fields to their initial values, fcm included', () => {
    const after = sessionReducer(
      { ...initialSession, ...member, fcm: 'tok', facebookId: 'f', appleId: 'a' },
      logout(),
    );
    expect(after).toEqual(initialSession);
    expect(after.userid).toBeUndefined();
    expect(after.fcm).toBe('');
  });

  test('saveFCM while nobody is signed in survives a following login without fcm', () => {
    let s = sessionReducer(undefined, saveFCM({ fcm: 'device-token' }));
    expect(s).toEqual({ ...initialSession, fcm: 'device-token' });
    s = sessionReducer(s, login(member));
    expect(s.fcm).toBe('device-token');
    expect(s.userid).toBe(7);
  });

  test('setLoading sets the flag in a new record', () => {
    const on = commonReducer(initialCommon, setLoading(true));
    expect(on).toEqual({ loading: true });
    expect(on).not.toBe(initialCommon);
    expect(commonReducer(on, setLoading(false))).toEqual({ loading: false });
  });

  test('an action of any other type keeps the very same records', async () => {
    const { store } = await start();
    store.dispatch(login(member));
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', data: { userid: 99 }, loading: true });
    const after = store.getState();
    expect(after.session).toBe(before.session);
    expect(after.common).toBe(before.common);
  });

  test('the action types are the plain texts', () => {
    expect(login({}).type).toBe('LOGIN');
    expect(logout().type).toBe('LOGOUT');
    expect(saveFCM({ fcm: 'x' })).toMatchObject({ type: 'SAVE_FCM', data: { fcm: 'x' } });
    expect(setLoading(true)).toMatchObject({ type: 'SET_LOADING', loading: true });
  });
});

describe('persistence under "Lumora"', () => {
  test('only the session is written, under the root key itself', async () => {
    const { store, persistor } = await start();
    store.dispatch(login(member));
    store.dispatch(setLoading(true));
    await persistor.flush();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toEqual([ROOT_KEY]);
    const blob = JSON.parse((await AsyncStorage.getItem(ROOT_KEY)) as string);
    expect(Object.keys(blob).filter((k) => k !== '_persist')).toEqual(['session']);
    expect(JSON.parse(blob.session)).toMatchObject(member);
  });

  test('a restart restores the stored session with the overlay off', async () => {
    const first = await start();
    first.store.dispatch(login(member));
    first.store.dispatch(setLoading(true));
    await first.persistor.flush();
    const { store } = await start();
    expect(store.getState().session).toEqual({ ...initialSession, ...member });
    expect(store.getState().common.loading).toBe(false);
  });

  test('logout followed by a restart restores the cleared session', async () => {
    const first = await start();
    first.store.dispatch(login({ ...member, fcm: 'tok' }));
    await first.persistor.flush();
    first.store.dispatch(logout());
    await first.persistor.flush();
    const { store } = await start();
    expect(store.getState().session).toEqual(initialSession);
  });

  test.each([
    ['text that is not JSON', '{"session":'],
    ['a session part that is not JSON', '{"session":"{oops"}'],
    ['JSON null', 'null'],
    ['an array', '[1,2,3]'],
    ['a session that is a number', JSON.stringify({ session: '5' })],
    ['a session that is an array', JSON.stringify({ session: '[{"userid":7}]' })],
    [
      'a member id that is not a number',
      JSON.stringify({ session: JSON.stringify({ ...member, userid: { id: 7 } }) }),
    ],
  ])('%s restores the initial session', async (_name, blob) => {
    await AsyncStorage.setItem(ROOT_KEY, blob);
    const { store } = await start();
    expect(store.getState().session).toEqual(initialSession);
  });

  test('a stored session keeps its null answer and loses fields of the wrong type', async () => {
    const stored = { ...member, dietName: null, email: 42, extra: 'x' };
    await AsyncStorage.setItem(ROOT_KEY, JSON.stringify({ session: JSON.stringify(stored) }));
    const { store } = await start();
    expect(store.getState().session).toEqual({ ...initialSession, ...member, dietName: null, email: '' });
  });
});
