// The transport over real HTTP: addresses and queries byte for byte, bodies, and replies as read.
import { addressOf, sendRequest, type WireError } from './transport';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';

let srv: RecordingServer;
beforeAll(async () => {
  srv = await startRecordingServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // Emptying the array in place keeps the same array object, and `requests[0]` is then the current
  // test's own first request.
  srv.requests.length = 0;
  // Some tests below install their own handler, so the plain 200-style answer is restored before
  // each one.
  srv.setHandler(() => ({ body: { ok: true } }));
});

/**
 * This goes straight to `sendRequest`, without the client, so what is checked is the transport's
 * work alone. The limit is five seconds.
 */
const get = (url: string, params?: Record<string, unknown>) =>
  sendRequest(srv.url, { method: 'get', url, params, headers: {} }, 5000);

describe('the address sent', () => {
  // Each row gives a name, the params and the exact target. Field names are encoded like values,
  // so `ids[]` is sent as `ids%5B%5D`, and a list repeats its name once per item.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no query', undefined, '/api/v1/user/treeList'],
    ['a number', { userid: 7 }, '/api/v1/user/treeList?userid=7'],
    [
      'a space and a colon kept readable',
      { date: '2026-12-25 10:30' },
      '/api/v1/user/treeList?date=2026-12-25+10:30',
    ],
    ['reserved characters escaped', { q: 'a&b=c/d?' }, '/api/v1/user/treeList?q=a%26b%3Dc%2Fd%3F'],
    [
      'fields without a value left out, zero kept',
      { id: undefined, gone: null, n: 0 },
      '/api/v1/user/treeList?n=0',
    ],
    [
      'brackets and @ escaped, $ , : kept',
      { v: "a[b]$,:@!'()*~" },
      '/api/v1/user/treeList?v=a%5Bb%5D$,:%40!%27()*~',
    ],
    ['an object as name[key]', { o: { a: 1 } }, '/api/v1/user/treeList?o%5Ba%5D=1'],
    ['a list as name[] repeated', { ids: [1, 2] }, '/api/v1/user/treeList?ids%5B%5D=1&ids%5B%5D=2'],
    [
      'a date in ISO form',
      { at: new Date('2026-01-02T03:04:05.000Z') },
      '/api/v1/user/treeList?at=2026-01-02T03:04:05.000Z',
    ],
  ])('%s', async (_name, params, target) => {
    await get('api/v1/user/treeList', params);
    expect(srv.requests[0].target).toBe(target);
  });

  // Slashes where base and path meet collapse into one. An address starting with a scheme or with
  // `//` is whole already, so the base is ignored.
  it.each([
    ['http://h:1/', 'api/x', 'http://h:1/api/x'],
    ['http://h:1', '/api/x', 'http://h:1/api/x'],
    ['http://h:1//', '//other:2/y', '//other:2/y'],
    ['http://h:1/', 'https://other/y?a=1', 'https://other/y?a=1'],
  ])('%s + %s is %s', (base, url, whole) => {
    expect(addressOf(base, url)).toBe(whole);
  });
});

describe('bodies and replies', () => {
  it('sends an object as JSON and a GET without a body or its content type', async () => {
    await sendRequest(srv.url, { method: 'post', url: 'a', data: { x: 1 }, headers: {} }, 5000);
    await get('b');
    // The requests are read in the order they were made, which is why each call above is awaited.
    const [post, plain] = srv.requests;
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.json).toEqual({ x: 1 });
    // Without data, `bodyOf` deletes any content type, even one passed in the headers.
    expect(plain.headers['content-type']).toBeUndefined();
    expect(plain.body.length).toBe(0);
  });

  // Text that does not parse as JSON is kept as it is, and an empty reply stays '' without a parse
  // being tried.
  it.each<[string, { status?: number; body?: unknown }, unknown]>([
    ['JSON parsed', { body: { data: [1] } }, { data: [1] }],
    ['other text as it came', { body: 'plain words' }, 'plain words'],
    ['no body as an empty text', { status: 204 }, ''],
  ])('reads %s', async (_name, answer, data) => {
    srv.setHandler(() => answer);
    expect((await get('r')).data).toEqual(data);
  });

  it('a status outside 2xx rejects with the reply', async () => {
    srv.setHandler(() => ({ status: 404, body: { message: 'No such member' } }));
    // Catching turns the rejection into a value. If the call resolved instead, the reply has no
    // `message` and the next check fails.
    const error = (await get('r').catch((e: unknown) => e)) as WireError;
    expect(error.message).toBe('Request failed with status code 404');
    expect(error.response).toMatchObject({ status: 404, data: { message: 'No such member' } });
  });
});
