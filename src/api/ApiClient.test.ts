// ApiClient over real HTTP against a small recording server.
import { createApiClient, type ApiClient, type ApiClientDeps } from './ApiClient';
import { isApiFailure, type ApiFailure } from './types';
import {
  deadServerUrl,
  startRecordingServer,
  type Answer,
  type Recorded,
  type RecordingServer,
} from '../testing/recordingServer';

let srv: RecordingServer;
/**
 * The token storage of the client under test: readToken and currentToken both read it and
 * writeToken replaces it, so a test signs in or out by assigning it.
 */
let stored: string | null;
let signOuts: number;

beforeAll(async () => {
  srv = await startRecordingServer();
});
afterAll(() => srv.close());
// One server serves all these tests, so its record is emptied each time for the counts to start at
// zero. The handler is not reset: a test whose requests reach the server installs its own first.
beforeEach(() => {
  srv.requests.length = 0;
  stored = 'old';
  signOuts = 0;
});

function client(over: Partial<ApiClientDeps> = {}): ApiClient {
  return createApiClient({
    baseURL: srv.url,
    readToken: async () => stored,
    currentToken: () => stored,
    writeToken: (t) => void (stored = t),
    async renew(c, refused) {
      // `noRenewal` does two things: the client keeps the refused token given in this header
      // instead of the stored one, and a 401 to the renewal is rejected at once. Without it that
      // 401 would join the waiting list of the very renewal it belongs to, and nothing would
      // settle.
      const res = await c.get('refresh', { headers: { authorization: refused }, noRenewal: true });
      const token = res.headers['authorization'];
      if (!token) throw new Error('no token in the renewal');
      return token;
    },
    forceSignOut: async () => void signOuts++,
    ...over,
  });
}

/** Items answer 401 unless they carry `valid`; the renewal hands out `next`. */
function tokens(
  opts: { valid?: string; next?: string; refresh?: Answer; delay?: Record<string, number> } = {},
) {
  // With the defaults the renewed token is the valid one, so a re-sent item succeeds. A `valid`
  // that the renewal does not hand out makes the repeat fail with 401 too.
  const valid = opts.valid ?? 'new';
  const handler = (r: Recorded): Answer => {
    // The default 60 ms hold the renewal open long enough for other 401s to arrive and wait for
    // it.
    if (r.path === '/refresh')
      return (
        opts.refresh ?? { delay: 60, headers: { authorization: opts.next ?? 'new' }, body: { data: null } }
      );
    const item = r.path.slice(1);
    if (r.headers.authorization === valid)
      return { body: { data: { item, token: r.headers.authorization } } };
    return { status: 401, delay: opts.delay?.[item] ?? 0, body: { message: 'Token expired' } };
  };
  srv.setHandler(handler);
  // Returned so that a test can install its own handler, hold or change some answers and pass the
  // rest on.
  return handler;
}

/**
 * Both callbacks go to a single `then`: the error thrown for an unexpected success is not caught
 * by the second one, so it fails the test instead of being checked as a failure.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => {
      expect(isApiFailure(e)).toBe(true);
      return e as ApiFailure;
    },
  );

const resends = () => srv.requests.filter((r) => r.path !== '/refresh' && r.headers.authorization === 'new');

describe('token renewal', () => {
  test('three 401s at once: one renewal, re-sent in 401 order with the new token, each caller its own reply', async () => {
    // 401s come back in the order b, c, a, counted from when all three have arrived (however
    // slowly they were sent); the renewal answers after all three.
    const byToken = tokens({ delay: { a: 30, b: 5, c: 15 } });
    let arrived = 0;
    let allArrived!: () => void;
    const all = new Promise<void>((r) => (allArrived = r));
    srv.setHandler(async (r) => {
      if (r.headers.authorization === 'old' && ['/a', '/b', '/c'].includes(r.path)) {
        if (++arrived === 3) allArrived();
        // b's 401 starts the renewal about 5 ms after the gate opens and its answer takes 60 ms
        // more, so c at 15 ms and a at 30 ms still find it running and join the list.
        await all;
      }
      return byToken(r);
    });
    const api = client();
    const replies = await Promise.all(['a', 'b', 'c'].map((x) => api.get(x)));

    expect(replies.map((r) => [r.status, r.data.data])).toEqual([
      [200, { item: 'a', token: 'new' }],
      [200, { item: 'b', token: 'new' }],
      [200, { item: 'c', token: 'new' }],
    ]);
    const refresh = srv.to('/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0].headers.authorization).toBe('old');
    // The waiting list is walked in the order the 401s were pushed, while `Promise.all` above
    // returns the replies in call order a, b, c.
    expect(resends().map((r) => r.path)).toEqual(['/b', '/c', '/a']);
    expect(stored).toBe('new');

    // The next ordinary request carries the new token and is answered at once.
    srv.requests.length = 0;
    await expect(api.get('d')).resolves.toMatchObject({
      status: 200,
      data: { data: { item: 'd', token: 'new' } },
    });
    expect(srv.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/d', 'new']]);
  });

  test.each<[string, string | null, number]>([
    ['a 401 to a request without a token', null, 401],
    ['a 403', 'old', 403],
    ['a 404', 'old', 404],
    ['a 500', 'old', 500],
  ])('%s goes to the caller with its reply and starts no renewal', async (_name, token, status) => {
    // With null the request carries no token, so `sentToken` is unset and the 401 is rejected
    // before any renewal; the other rows stop at the status check.
    stored = token;
    srv.setHandler(() => ({ status, body: { message: `status ${status}` } }));
    const f = await failureOf(client().post('x', { a: 1 }));
    expect(f).toMatchObject({
      kind: 'status',
      status,
      response: { status, data: { message: `status ${status}` } },
    });
    expect(srv.requests).toHaveLength(1);
    expect(srv.requests[0].headers.authorization).toBe(token ?? undefined);
    expect(signOuts).toBe(0);
  });

  test("a repeated request's second 401 goes to its caller; no second renewal", async () => {
    // The renewal succeeds with 'new', which is refused as well. A repeat is sent without passing
    // through the 401 handling again, so its failure goes straight to the caller, and no sign-out
    // follows because the renewal itself worked.
    tokens({ valid: 'nobody' });
    const f = await failureOf(client().get('a'));
    expect(f).toMatchObject({ kind: 'status', status: 401 });
    expect(srv.to('/refresh')).toHaveLength(1);
    expect(srv.to('/a').map((r) => r.headers.authorization)).toEqual(['old', 'new']);
    expect(signOuts).toBe(0);
  });

  test('a request in flight with the old token when the renewal finished is re-sent once with the current one', async () => {
    // The renewal answers without delay here. `fast` leaves at 20 ms, is refused and renews long
    // before slow's 401 at 150 ms; by then the current token is 'new', not the 'old' that was
    // sent, and no renewal runs, so `slow` is repeated directly.
    tokens({ refresh: { headers: { authorization: 'new' }, body: {} }, delay: { slow: 150 } });
    const api = client();
    const slow = api.get('slow');
    await new Promise((r) => setTimeout(r, 20));
    const fast = await api.get('fast');
    expect(stored).toBe('new');
    expect((await slow).data.data).toEqual({ item: 'slow', token: 'new' });
    expect(fast.data.data).toEqual({ item: 'fast', token: 'new' });
    expect(srv.to('/refresh')).toHaveLength(1);
    expect(srv.to('/slow').map((r) => r.headers.authorization)).toEqual(['old', 'new']);
  });
});

describe('a failed renewal', () => {
  test.each<[string, Answer, Partial<ApiFailure>]>([
    [
      'answered 401',
      { status: 401, delay: 40, body: { message: 'Sign in again' } },
      { kind: 'status', status: 401 },
    ],
    [
      'answered 500',
      { status: 500, delay: 40, body: { message: 'Broken' } },
      { kind: 'status', status: 500 },
    ],
    ['not answered in time', { hang: true }, { kind: 'timeout' }],
  ])(
    '%s ends every waiting request with its failure and signs out once',
    async (_name, refresh, expected) => {
      tokens({ refresh, delay: { b: 10, c: 20 } });
      // The 300 ms limit also covers the renewal request, which is how the hanging row ends; the
      // other rows fail after 40 ms, when the 401s of b and c at 10 and 20 ms have joined the
      // list.
      const api = client({ timeout: 300 });
      const failures = await Promise.all(['a', 'b', 'c'].map((x) => failureOf(api.get(x))));
      for (const f of failures) expect(f).toMatchObject(expected);
      // In the hanging row both sides are undefined.
      expect(failures[0].response?.data).toEqual(refresh.body);
      expect(srv.to('/refresh')).toHaveLength(1);
      await new Promise((r) => setTimeout(r, 10));
      expect(signOuts).toBe(1);

      // The mark is cleared: after a new sign-in a 401 renews again.
      stored = 'fresh';
      // 'fresh' is refused as well, since only 'new' is valid; it differs from the token whose
      // renewal failed, so a second renewal starts.
      tokens({ delay: {} });
      await expect(api.get('d')).resolves.toMatchObject({ data: { data: { token: 'new' } } });
      expect(srv.to('/refresh')).toHaveLength(2);
    },
  );

  test('401s after the renewal failed, during the sign-out or after it removed the token fail at once', async () => {
    const byToken = tokens({
      refresh: { status: 401, body: { message: 'Sign in again' } },
      delay: { after: 200, slowDuring: 200 },
    });
    // 'late' and 'after' meet their 401s only once the renewal has failed, however slow the machine.
    let renewalFailed!: () => void;
    const failedYet = new Promise<void>((r) => (renewalFailed = r));
    srv.setHandler(async (r) => {
      if (r.path === '/late' || r.path === '/after') await failedYet;
      return byToken(r);
    });
    let sentDuring: Promise<ApiFailure[]> | undefined;
    // The client numbers its sends: 'first', 'late' and 'after' are 1 to 3 and the renewal is 4,
    // which is recorded when it fails. 'late' and 'after' fall under that number. 'during' is 5
    // and is turned away because its token is being signed out; 'slowDuring' is 6, and its 401
    // finds the stored token null.
    const api: ApiClient = client({
      async forceSignOut() {
        signOuts++;
        // The client has recorded the failed token and the running sign-out before it calls this,
        // so the held 401s can be released from here on.
        renewalFailed();
        // New requests while the sign-out runs still carry the refused token; one of them
        // meets its 401 only after the token was removed.
        sentDuring = Promise.all(['during', 'slowDuring'].map((x) => failureOf(api.get(x))));
        // The token goes at 100 ms, between the 401 of 'during', which has no delay, and those of
        // 'slowDuring' and 'after' at 200 ms.
        await new Promise((r) => setTimeout(r, 100));
        stored = null;
      },
    });
    const failures = await Promise.all(['first', 'late', 'after'].map((x) => failureOf(api.get(x))));
    failures.push(...(await sentDuring!));
    expect(failures.map((f) => f.response?.data.message)).toEqual([
      'Sign in again',
      'Token expired',
      'Token expired',
      'Token expired',
      'Token expired',
    ]);
    expect(srv.to('/refresh')).toHaveLength(1);
    expect(signOuts).toBe(1);
  });
  test('after a sign-out that failed, 401s of requests in flight fail at once; a new request tries again', async () => {
    const byToken = tokens({
      refresh: { status: 401, body: { message: 'Sign in again' } },
      delay: { c: 30 },
    });
    // 'b' and 'c' meet their 401s only once the renewal has failed, however slow the machine.
    let renewalFailed!: () => void;
    const failedYet = new Promise<void>((r) => (renewalFailed = r));
    srv.setHandler(async (r) => {
      if (r.path === '/b' || r.path === '/c') await failedYet;
      return byToken(r);
    });
    // The sign-out request fails at once: the refused token stays stored.
    const api = client({
      // `stored` stays 'old' and the sign-out mark is gone again before c's 401 at 30 ms, so
      // neither a null token nor a running sign-out stops it: its send number 3, not above the
      // recorded 4, does.
      forceSignOut: async () => {
        signOuts++;
        renewalFailed();
      },
    });
    const failures = await Promise.all(['a', 'b', 'c'].map((x) => failureOf(api.get(x))));
    expect(failures.map((f) => f.response?.data.message)).toEqual([
      'Sign in again',
      'Token expired',
      'Token expired',
    ]);
    expect(srv.to('/refresh')).toHaveLength(1);
    expect(signOuts).toBe(1);

    // The member's next action renews and, failing again, signs out again.
    await failureOf(api.get('d'));
    // 'd' is send 5, above the recorded 4, so the same 'old' token is renewed again.
    expect(srv.to('/refresh')).toHaveLength(2);
    expect(signOuts).toBe(2);
  });
});

describe('time limit and connection', () => {
  test('a request past the time limit fails without a reply', async () => {
    srv.setHandler(() => ({ hang: true }));
    const started = Date.now();
    const f = await failureOf(client({ timeout: 150 }).get('slow'));
    expect(f.kind).toBe('timeout');
    expect(f.response).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a request re-sent after a renewal keeps the time limit', async () => {
    const byToken = tokens();
    // The renewal answers; the re-sent request never does.
    srv.setHandler((r) =>
      r.path === '/slow' && r.headers.authorization === 'new' ? { hang: true } : byToken(r),
    );
    // The repeat gets a full 300 ms of its own, counted after the first 401 and the 60 ms renewal.
    const f = await failureOf(client({ timeout: 300 }).get('slow'));
    expect(f.kind).toBe('timeout');
    expect(srv.to('/slow').map((r) => r.headers.authorization)).toEqual(['old', 'new']);
  }, 15000);

  test('no connection fails without a reply', async () => {
    const f = await failureOf(client({ baseURL: await deadServerUrl() }).get('x'));
    expect(f).toMatchObject({ kind: 'network' });
    expect(f.response).toBeUndefined();
  });

  test('every answer is reported with its status, once, the renewed one included; no answer reports nothing', async () => {
    const heard: number[] = [];
    const c = client({ onAnswer: (status) => heard.push(status) });
    srv.setHandler((r) => (r.path === '/busy' ? { status: 503, body: {} } : { body: { data: 1 } }));
    await c.get('fine');
    await failureOf(c.get('busy'));
    tokens();
    await c.get('item');
    // The renewal is an answer of its own; the 401 it mended is not seen, its repeat is.
    expect(heard).toEqual([200, 503, 200, 200]);
    const closed = await startRecordingServer();
    await closed.close();
    await failureOf(client({ baseURL: closed.url, onAnswer: (s) => heard.push(s) }).get('x'));
    expect(heard).toHaveLength(4);
  });

  test('replies carry the status, the headers by lower-case name and the JSON body', async () => {
    srv.setHandler(() => ({
      status: 201,
      headers: { Authorization: 'tok', 'X-Thing': 'y' },
      body: { data: [1] },
    }));
    const r = await client().put('x', { a: 1 });
    expect(r.status).toBe(201);
    expect(r.headers).toMatchObject({ authorization: 'tok', 'x-thing': 'y' });
    expect(r.data).toEqual({ data: [1] });
    expect(srv.requests[0]).toMatchObject({ method: 'PUT', json: { a: 1 } });
    expect(srv.requests[0].headers.authorization).toBe('old');
  });
});

describe('a token storage that cannot be read', () => {
  test.each([
    ['rejects', () => Promise.reject(new Error('keychain locked'))],
    [
      'throws at once',
      () => {
        // Throws before there is a promise. The client calls and awaits readToken inside one
        // `try`, so this and a rejection both count as no token.
        throw new Error('no keychain');
      },
    ],
  ])('that %s sends every request without a token, the sign-in included', async (_name, readToken) => {
    srv.setHandler((r: Recorded) => ({
      headers: { authorization: 'fresh' },
      body: { data: { path: r.path } },
    }));
    const api = client({ readToken: readToken as ApiClientDeps['readToken'], currentToken: () => undefined });
    const signIn = await api.post('login', { email: 'a@example.com' });
    expect(signIn.headers.authorization).toBe('fresh');
    expect((await api.get('getOffers')).data.data).toEqual({ path: '/getOffers' });
    expect(srv.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/login', undefined],
      ['/getOffers', undefined],
    ]);
  });
});
