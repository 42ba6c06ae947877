// `npm run test:server:pg`: the server suite on a throwaway PostgreSQL that this script starts and removes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from './postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Test files named on the command line run alone; other arguments go to node's test runner.
const named = process.argv.slice(2).filter((a) => a.endsWith('.test.ts'));
const flags = process.argv.slice(2).filter((a) => !a.endsWith('.test.ts'));
const tests =
  named.length > 0
    ? named
    : fs
        .readdirSync(path.join(root, 'server/test'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join('server/test', f));

const pg = await startPostgres();
const cleanUp = () => pg.stop();
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}
console.log(`PostgreSQL for the tests at ${pg.url}`);
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...flags, ...tests],
  {
    cwd: root,
    // East of Greenwich, as `npm run test:server` (package.json): the app's tests run west of it.
    env: { ...process.env, TZ: 'Asia/Kolkata', TEST_DATABASE_URL: pg.url },
    stdio: 'inherit',
  },
);
child.on('exit', (code, signal) => {
  cleanUp();
  process.exit(code ?? (signal ? 1 : 0));
});
