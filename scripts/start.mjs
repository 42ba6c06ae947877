// One command runs the whole app: builds the web app when needed, then starts the stand-in
// server in development mode on its seeded database, serving the app at one address.
import { spawn, execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
execFileSync(process.execPath, [path.join(root, 'scripts/build-web.mjs'), '--if-needed'], {
  cwd: root,
  stdio: 'inherit',
});

const port = process.env.PORT || '8080';
const child = spawn(
  process.execPath,
  ['-r', path.join(root, 'server/threads.cjs'), '--import', 'tsx', path.join(root, 'server/src/main.ts')],
  {
    cwd: root,
    env: { ...process.env, DEV_MODE: process.env.DEV_MODE ?? '1', PORT: port },
    stdio: ['inherit', 'pipe', 'inherit'],
  },
);
// The server names the socket it listens on; the member gets one address to open instead. A
// loopback or wildcard socket is opened as localhost (pictures show under either loopback name).
let announced = false;
let pending = '';
child.stdout.on('data', (d) => {
  if (announced) return void process.stdout.write(d);
  pending += d;
  const m = /^Stand-in server listening on http:\/\/(\S+?):(\d+)\/\n/m.exec(pending);
  if (!m) return;
  announced = true;
  const host = ['127.0.0.1', '0.0.0.0', '[::]', '[::1]'].includes(m[1]) ? 'localhost' : m[1];
  const rest = pending.replace(m[0], '');
  if (rest) process.stdout.write(rest);
  console.log(`\n  The app is running: open http://${host}:${m[2]}/\n`);
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
