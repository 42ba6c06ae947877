/*
 * Tries the in-memory token copy over storages whose timing and failures the tests control, then
 * the phone's store over a mocked SecureStore. Races are staged by holding back a storage answer,
 * changing the store meanwhile and then letting the answer go. The cases in the first group build
 * their own store and so start with an empty copy, whereas the imported secureToken has a single
 * copy for the whole module.
 */
import * as SecureStore from 'expo-secure-store';
import { memoised } from './types';
import { secureToken } from '.';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'from-device'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

/** A storage whose reads and writes end only when the test says so. */
function slowBackend(initial: string | null) {
  let value = initial;
  const pending: (() => void)[] = [];
  // Postpones the work itself, not just its answer: a read sees the value as it is when finishAll
  // reaches it, and a write changes nothing before then.
  const later = <T>(f: () => T) => new Promise<T>((resolve) => pending.push(() => resolve(f())));
  return {
    backend: {
      get: jest.fn(() => later(() => value)),
      set: jest.fn((v: string) => later(() => void (value = v))),
      del: jest.fn(() => later(() => void (value = null))),
    },
    // Runs the waiting operations in the order they were started. The list is emptied first, so
    // anything queued meanwhile waits for the next call.
    finishAll: () => pending.splice(0).forEach((f) => f()),
    stored: () => value,
  };
}

describe('token store with an in-memory copy', () => {
  test('a write is seen by the next read at once, before storage has finished', async () => {
    const s = slowBackend('old');
    const store = memoised(s.backend);
    void store.write('new');
    expect(store.peek()).toBe('new');
    await expect(store.read()).resolves.toBe('new');
    // The write filled the copy before storage finished, so the read had no reason to go there.
    expect(s.backend.get).not.toHaveBeenCalled();
    s.finishAll();
    await Promise.resolve();
    expect(s.stored()).toBe('new');
  });

  test('the first read comes from storage, later reads from memory', async () => {
    const s = slowBackend('kept');
    const store = memoised(s.backend);
    // undefined means that storage has not been asked yet; null would mean that it is known to
    // hold nothing.
    expect(store.peek()).toBeUndefined();
    const first = store.read();
    // read calls the backend before its first await, so its request is already waiting here.
    s.finishAll();
    await expect(first).resolves.toBe('kept');
    await expect(store.read()).resolves.toBe('kept');
    expect(s.backend.get).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a removal', (st: ReturnType<typeof memoised>) => void st.remove(), null],
    ['a write', (st: ReturnType<typeof memoised>) => void st.write('fresh'), 'fresh'],
  ])('%s during a read wins over what the read found', async (_name, change, expected) => {
    const s = slowBackend('stale');
    const store = memoised(s.backend);
    const reading = store.read();
    change(store);
    s.finishAll(); // the read answers 'stale' only now
    // The change raised the generation from 0 to 1 while the read still held 0, so 'stale' is not
    // kept and the read answers from the copy. For the removal that copy is null, which counts as
    // known.
    await expect(reading).resolves.toBe(expected);
    await expect(store.read()).resolves.toBe(expected);
  });

  test('a failed write keeps the token in memory and is not thrown at the caller', async () => {
    const store = memoised({
      get: async () => null,
      set: async () => {
        throw new Error('locked');
      },
      del: async () => undefined,
    });
    // The copy is set before storage is called, and the rejection is swallowed, so the token lasts
    // as long as this store does.
    await expect(store.write('t')).resolves.toBeUndefined();
    await expect(store.read()).resolves.toBe('t');
  });

  test('a failed read answers "nothing stored" and the next read asks storage again', async () => {
    const get = jest
      .fn<Promise<string | null>, []>()
      .mockRejectedValueOnce(new Error('keychain locked'))
      .mockResolvedValueOnce('kept');
    const store = memoised({ get, set: async () => undefined, del: async () => undefined });
    await expect(store.read()).resolves.toBeNull();
    // A failure leaves the copy undefined. Storing null instead would stop the next read from
    // asking storage again.
    expect(store.peek()).toBeUndefined();
    await expect(store.read()).resolves.toBe('kept');
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a read that throws at once answers "nothing stored" too', async () => {
    const store = memoised({
      // Throws instead of returning a rejected promise; read covers both because the call itself
      // stands inside its try.
      get: () => {
        throw new Error('no keychain');
      },
      set: async () => undefined,
      del: async () => undefined,
    });
    await expect(store.read()).resolves.toBeNull();
  });
});

describe('the phone variant keeps the token in secure storage', () => {
  test("reads, writes and removes 'x-auth' there", async () => {
    const store = jest.mocked(SecureStore);
    await expect(secureToken.read()).resolves.toBe('from-device');
    expect(store.getItemAsync).toHaveBeenCalledWith('x-auth');
    await secureToken.write('tok');
    expect(store.setItemAsync).toHaveBeenCalledWith('x-auth', 'tok');
    await secureToken.remove();
    expect(store.deleteItemAsync).toHaveBeenCalledWith('x-auth');
    // The mocked storage would still answer 'from-device', so this null can only come from the
    // copy that remove left.
    await expect(secureToken.read()).resolves.toBeNull();
  });
});
