// One load run in a process of its own (started by loadElsewhere in bench/serverLoad.ts): prints
// autocannon's result as JSON. With members, each request goes out with the next member's token.
import type { LoadRequest, Member } from './serverLoad';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (opts: object) => Promise<unknown>;

async function run() {
  const r = JSON.parse(process.argv[2]) as LoadRequest & { duration: number };
  const roster: Member[] = r.members ?? [];
  let next = 0;
  const target = new URL(r.url);
  const pathOf = (m: Member) => `${target.pathname}${target.search}`.replace(/\{id\}|%7Bid%7D/, String(m.id));
  const requests =
    roster.length === 0
      ? undefined
      : [
          {
            setupRequest: (req: { headers?: Record<string, string> }) => {
              const m = roster[next++ % roster.length];
              return { ...req, path: pathOf(m), headers: { ...req.headers, authorization: m.token } };
            },
          },
        ];
  const options = {
    url: r.url,
    method: r.method,
    headers: r.headers,
    body: r.body,
    connections: r.connections,
    duration: r.duration,
    requests,
  };
  // autocannon takes a key given as undefined for a value.
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  const result = await autocannon(given);
  process.stdout.write(JSON.stringify(result));
}

run().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
