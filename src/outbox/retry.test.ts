/*
 * Pins down how an answer becomes a verdict, how a Retry-After header becomes milliseconds, and
 * how long the next wait is. The clock and the random source are passed in as arguments, so the
 * expected numbers do not depend on when the tests run. Only the delay tests change shared state,
 * the retryPolicy object, and they put it back afterwards.
 */
import { retryAfterMs, retryDelay, retryPolicy, verdictOf, verdictOfStatus } from './retry';

const failure = (status?: number, kind: 'status' | 'network' | 'timeout' = 'status') => ({
  isApiFailure: true as const,
  kind,
  status,
  message: 'x',
});

test.each([
  [[400, 403, 404, 410, 413, 415, 422], 'refused'],
  [[408, 409, 425, 429, 500, 502, 503, 504], 'later'],
  // Answers the table does not name wait rather than being dropped.
  [[405, 418, 501, 507], 'later'],
  [[401], 'renew'],
])('statuses %j are %s', (statuses, verdict) => {
  for (const s of statuses) expect([s, verdictOfStatus(s)]).toEqual([s, verdict]);
});

test.each([
  ['no connection', failure(undefined, 'network'), 'offline'],
  ['no answer in time', failure(undefined, 'timeout'), 'offline'],
  ['a refusal', failure(422), 'refused'],
  ['a busy server', failure(503), 'later'],
  ['something else went wrong', new Error('form'), 'later'],
])('%s: %s', (_label, e, verdict) => {
  expect(verdictOf(e)).toBe(verdict);
});

const now = Date.parse('2026-12-25T12:00:00Z');
test.each([
  ['120', 120_000],
  [' 0 ', 0],
  ['Fri, 25 Dec 2026 12:01:30 GMT', 90_000],
  // A date gone by means now.
  ['Fri, 25 Dec 2026 11:00:00 GMT', 0],
  ['soon', undefined],
  [undefined, undefined],
])('Retry-After %j is %j ms', (header, ms) => {
  // Zero and undefined must stay apart: retryDelay takes 0 as the server's word and waits 0 ms,
  // while undefined falls back to the exponential wait.
  expect(retryAfterMs(header, now)).toBe(ms);
});

describe('the wait before the next try', () => {
  const saved = { ...retryPolicy };
  beforeAll(() => Object.assign(retryPolicy, { baseMs: 1000, capMs: 60_000 }));
  afterAll(() => Object.assign(retryPolicy, saved));
  const low = () => 0;
  const high = () => 0.999999;

  // Half of the ceiling is fixed and half is random: try 4 has a ceiling of 1000 * 2 ** 3 = 8000,
  // hence 4000 to 8000.
  test.each([
    [1, 500, 1000],
    [2, 1000, 2000],
    [4, 4000, 8000],
    // Doubling stops at the cap.
    [12, 30_000, 60_000],
  ])('try %i waits between %i and %i ms', (attempt, min, max) => {
    expect(retryDelay(attempt, undefined, low)).toBe(min);
    expect(retryDelay(attempt, undefined, high)).toBeCloseTo(max, -1);
  });

  test("the server's Retry-After is honoured, with a little jitter, and capped", () => {
    expect(retryDelay(1, 30_000, low)).toBe(30_000);
    expect(retryDelay(1, 30_000, high)).toBeGreaterThan(30_000);
    // The jitter is at most the smaller of baseMs and the header's wait: 30,000 + 0.999999 * 1000
    // = 30,999.999.
    expect(retryDelay(1, 30_000, high)).toBeLessThanOrEqual(31_000);
    expect(retryDelay(1, 3_600_000, low)).toBe(60_000);
  });
});
