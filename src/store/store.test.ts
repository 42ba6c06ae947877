/*
 * Checks the reducers directly, then the store together with what it keeps in AsyncStorage. The
 * storage tests write a blob or dispatch and flush, then call `start` to build another store over
 * the same storage, which stands for a restart of the app. Storage is cleared before each test, so
 * only what a test wrote itself can be restored. State is read after `restored` resolves, since
 * restoring is asynchronous.
 */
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
    // A persistor that has finished already may never notify again, so waiting for a notification
    // alone could hang.
    if (p.getState().bootstrapped) return resolve();
    const stop = p.subscribe(() => {
      if (p.getState().bootstrapped) {
        // Unsubscribes first, so later persistor changes do not call back here.
        stop();
        resolve();
      }
    });
  });

/** A fresh start of the app over whatever is stored now. */
async function start() {
  const app = createAppStore();
  await restored(app.persistor);
  return app;
}

// The app's own persistor restores too; waiting for it keeps its start out of the tests below.
beforeAll(() => restored(appPersistor));
beforeEach(() => AsyncStorage.clear());

describe('session updates', () => {
  test('login with only homeName changes homeName and nothing else', () => {
    const before = { ...initialSession, ...member, fcm: 'tok' };
    const after = sessionReducer(before, login({ homeName: 'Villa' }));
    expect(after).toEqual({ ...before, homeName: 'Villa' });
    // A new object, with `before` left as it was: the reducer must not change its input.
    expect(after).not.toBe(before);
    expect(before.homeName).toBe('Flat');
  });

  test('a member record with a null answer writes null over the answer', () => {
    const after = sessionReducer({ ...initialSession, ...member }, login({ ...member, dietName: null }));
    expect(after.dietName).toBeNull();
    expect(after.homeName).toBe('Flat');
  });

  test('logout returns all twelve fields to their initial values, fcm included', () => {
    // `fcm`, `facebookId` and `appleId` are filled in because `member` lacks them, and a field
    // that was empty already would prove nothing.
    const after = sessionReducer(
      { ...initialSession, ...member, fcm: 'tok', facebookId: 'f', appleId: 'a' },
      logout(),
    );
    expect(after).toEqual(initialSession);
    expect(after.userid).toBeUndefined();
    expect(after.fcm).toBe('');
  });

  test('saveFCM while nobody is signed in survives a following login without fcm', () => {
    // An undefined state makes the reducer start from `initialSession`.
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
    // Carries the fields both reducers read, so only the unknown type can keep them from applying.
    // `toBe` below asks for the same objects, not equal copies.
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
    // redux-persist writes with a delay; the flush puts the pending state into storage before it
    // is read.
    await persistor.flush();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toEqual([ROOT_KEY]);
    const blob = JSON.parse((await AsyncStorage.getItem(ROOT_KEY)) as string);
    expect(Object.keys(blob).filter((k) => k !== '_persist')).toEqual(['session']);
    // The session is JSON text inside the JSON blob, so it is parsed a second time.
    expect(JSON.parse(blob.session)).toMatchObject(member);
  });

  test('a restart restores the stored session with the overlay off', async () => {
    const first = await start();
    first.store.dispatch(login(member));
    first.store.dispatch(setLoading(true));
    await first.persistor.flush();
    // The second store shares nothing with the first but the storage, so the session can only come
    // from there.
    const { store } = await start();
    expect(store.getState().session).toEqual({ ...initialSession, ...member });
    expect(store.getState().common.loading).toBe(false);
  });

  test('logout followed by a restart restores the cleared session', async () => {
    const first = await start();
    first.store.dispatch(login({ ...member, fcm: 'tok' }));
    // Puts the signed-in session into storage first, so that the logout has something to
    // overwrite.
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
    // Stored before `start`, so the new store meets the damaged blob on its first read. In the
    // case with '5' both layers are valid JSON, but the inner value is a number and not a record.
    await AsyncStorage.setItem(ROOT_KEY, blob);
    const { store } = await start();
    expect(store.getState().session).toEqual(initialSession);
  });

  test('a stored session keeps its null answer and loses only the fields it cannot read', async () => {
    // Null is a valid answer and stays. The object in `email` and the boolean in `country` fall
    // back to '', and the unknown `extra` is dropped, while the other fields survive.
    const stored = { ...member, dietName: null, email: { address: 'x' }, country: true, extra: 'x' };
    await AsyncStorage.setItem(ROOT_KEY, JSON.stringify({ session: JSON.stringify(stored) }));
    const { store } = await start();
    expect(store.getState().session).toEqual({
      ...initialSession,
      ...member,
      dietName: null,
      email: '',
      country: '',
    });
  });

  test.each([
    ['a member id sent as text', { userid: '7' }, { userid: 7 }],
    ['a member id as text with blanks around it', { userid: ' 7 ' }, { userid: 7 }],
    [
      'a number in a text field',
      { userid: 7, username: 1234, fcm: 99 },
      { userid: 7, username: '1234', fcm: '99' },
    ],
  ])('%s keeps the record, read as the types the app uses', async (_name, odd, expected) => {
    // `odd` is spread last and so replaces the member's own values: ' 7 ' is stored as the id and
    // must come back as the number 7.
    await AsyncStorage.setItem(ROOT_KEY, JSON.stringify({ session: JSON.stringify({ ...member, ...odd }) }));
    const { store } = await start();
    expect(store.getState().session).toEqual({ ...initialSession, ...member, ...expected });
  });

  // Words after the digit, a fraction, a minus sign and a number too large to be held exactly.
  // Unlike an unreadable `email`, a bad id discards the whole session, the readable name and
  // country included.
  test.each([['7 people'], ['7.5'], ['-7'], ['99999999999999999999']])(
    'a member id of %j that is no whole number signs nobody in',
    async (userid) => {
      await AsyncStorage.setItem(
        ROOT_KEY,
        JSON.stringify({ session: JSON.stringify({ ...member, userid }) }),
      );
      const { store } = await start();
      expect(store.getState().session).toEqual(initialSession);
    },
  );
});

describe('a slow storage', () => {
  afterEach(() => {
    // Also runs when the test fails halfway, so fake timers never reach the next one.
    jest.useRealTimers();
  });

  test('is waited for however long it takes, restores the session and is not written over meanwhile', async () => {
    const blob = JSON.stringify({ session: JSON.stringify(member) });
    await AsyncStorage.setItem(ROOT_KEY, blob);
    let answer: (() => void) | undefined;
    // The storage mock's functions are jest.fn already: the next read answers only when told.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise<string | null>((resolve) => (answer = () => resolve(blob))));
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Forgets the write that prepared the blob, so the check below counts only writes made by the
    // store.
    setItem.mockClear();

    // Faked before the store is created, so that timers it sets follow the test's clock. The three
    // queues left real let promise work go on meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app = createAppStore();
    // A minute on a slow phone: redux-persist's own 5 s limit would have given up long before.
    for (let s = 0; s < 60; s++) {
      jest.advanceTimersByTime(1000);
      // Lets waiting promise callbacks run between the seconds, so that a timeout firing on the
      // way could take effect.
      await Promise.resolve();
    }
    expect(app.persistor.getState().bootstrapped).toBe(false);
    // A write at this point would put the initial session over the stored member.
    expect(setItem).not.toHaveBeenCalled();
    jest.useRealTimers();

    // Only the first read was held back; the `getItem` further down is answered as usual.
    answer?.();
    await restored(app.persistor);
    expect(app.store.getState().session).toEqual({ ...initialSession, ...member });
    // Writes out whatever is pending, so the last check sees what storage holds after the late
    // restore.
    await app.persistor.flush();
    const kept = JSON.parse((await AsyncStorage.getItem(ROOT_KEY)) as string);
    expect(JSON.parse(kept.session)).toMatchObject(member);
  });
});
