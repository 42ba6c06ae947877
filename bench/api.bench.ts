// 500 concurrent requests through ApiClient against a local server that refuses the first wave
// with 401 and rotates the token on renewal, against the same 500 with a valid token.
// Prints the figures; nothing is asserted.
import { createApiClient } from '../src/api/ApiClient';
import { isApiFailure } from '../src/api/types';
import { startRecordingServer, type Recorded } from '../src/testing/recordingServer';
import { median } from './stats';

const N = Number(process.env.BENCH_REQUESTS ?? 500);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/**
 * One round's outcome. ended is true when all N requests settled before the time limit.
 */
type Round = { ms: number; renewals: number; ok: number; failed: number; ended: boolean; sent: number };

async function main() {
  // The one token the server accepts at the moment. Both the server's handler and each round
  // change it.
  let valid = '';
  let issued = 0;
  let renewals = 0;
  const srv = await startRecordingServer((r: Recorded) => {
    // Answered before the token check, because the renewal request itself carries the refused
    // token and would otherwise get a 401 too.
    if (r.path === '/api/v1/user/refreshtoken') {
      renewals++;
      // Rotation: the new token replaces the old one, which stops working at once.
      valid = `t${++issued}`;
      return { headers: { authorization: valid }, body: { data: null } };
    }
    if (r.headers.authorization !== valid) return { status: 401, body: { message: 'Token expired' } };
    return { body: { data: { n: Number(r.query.n) } } };
  });

  async function round(expired: boolean): Promise<Round> {
    // The server outlives the rounds, so its request log and the renewal count are reset. Issuing
    // a new token also makes the previous round's token stale.
    srv.requests.length = 0;
    renewals = 0;
    valid = `t${++issued}`;
    // Issued tokens are t1, t2 and so on, so 'expired' never matches and the first sends are
    // refused.
    let stored = expired ? 'expired' : valid;
    const api = createApiClient({
      baseURL: srv.url,
      readToken: async () => stored,
      currentToken: () => stored,
      writeToken: (t) => void (stored = t),
      // Sends the refused token and returns the replacement, which the server puts in the
      // authorization header, not in the body.
      async renew(c, refused) {
        const res = await c.get('api/v1/user/refreshtoken', {
          headers: { authorization: refused },
          noRenewal: true,
        });
        return res.headers['authorization'];
      },
      forceSignOut: async () => undefined,
    });
    const started = performance.now();
    let ended = 0;
    // allSettled keeps one rejection from ending the round early, and the race caps the wait at 60
    // seconds, resolving to null. The finally handler counts successes and failures alike.
    const results = await Promise.race([
      Promise.allSettled(
        Array.from({ length: N }, (_, n) =>
          api.get('api/v1/user/item', { params: { n } }).finally(() => void ended++),
        ),
      ),
      new Promise<null>((r) => setTimeout(() => r(null), 60_000)),
    ]);
    const ms = performance.now() - started;
    const ok = results ? results.filter((x) => x.status === 'fulfilled').length : 0;
    // With results, only rejections that are API failures count, so ok plus failed below N points
    // to another kind of error. After a timeout it is the number still open: 480 of 500 ended
    // gives 20, with ok at 0.
    const failed = results
      ? results.filter((x) => x.status === 'rejected' && isApiFailure(x.reason)).length
      : N - ended;
    return { ms, renewals, ok, failed, ended: ended === N, sent: srv.requests.length };
  }

  // Warm the sockets and the code paths once.
  await round(false);
  await round(true);

  const valids: Round[] = [];
  const waves: Round[] = [];
  // The two kinds alternate, so a slow drift of the machine weighs on both medians about equally.
  for (let i = 0; i < ROUNDS; i++) {
    valids.push(await round(false));
    waves.push(await round(true));
  }
  await srv.close();

  const mValid = median(valids.map((r) => r.ms));
  const mWave = median(waves.map((r) => r.ms));
  console.log(`ApiClient, ${N} concurrent requests, ${ROUNDS} rounds each (median)`);
  console.log(
    `  valid token:        ${mValid.toFixed(1)} ms, all ended: ${valids.every((r) => r.ended)}, ok: ${valids.map((r) => r.ok).join('/')}, renewals: ${valids.map((r) => r.renewals).join('/')}`,
  );
  console.log(
    `  first wave 401:     ${mWave.toFixed(1)} ms, all ended: ${waves.every((r) => r.ended)}, ok: ${waves.map((r) => r.ok).join('/')}, failed: ${waves.map((r) => r.failed).join('/')}`,
  );
  console.log(`  renewals per round: ${waves.map((r) => r.renewals).join('/')} (one expected)`);
  console.log(
    `  requests on the wire per round: ${waves.map((r) => r.sent).join('/')} (${N} refused + 1 renewal + ${N} re-sent = ${2 * N + 1})`,
  );
  console.log(`  ratio 401 wave / valid: ${(mWave / mValid).toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
