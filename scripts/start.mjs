// One command runs the whole app: builds the web app when needed, then starts the stand-in
// server in development mode on its seeded database, serving the app at one address.
import { spawn, execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
execFileSync(process.execPath, [path.join(root, 'scripts/build-web.mjs'), '--if-needed'], { cwd: root, stdio: 'inherit' });

const port = process.env.PORT || '8080';
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  env: { ...process.env, DEV_MODE: process.env.DEV_MODE ?? '1', PORT: port },
  stdio: ['inherit', 'pipe', 'inherit'],
});
let announced = false;
child.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (!announced && /listening on/.test(String(d))) {
    announced = true;
    console.log(`\n  The app is running: open http://localhost:${port}\n`);
  }
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
