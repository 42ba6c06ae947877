// Development: the stand-in server on :8080 and the bundler with live reload on :8081,
// the app pointed at the server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';
const children = [];

/**
 * Ties the children together: when one exits, the others get SIGTERM and this script ends with its
 * code, or 0 when a signal killed it and code is null.
 */
function run(cmd, args, env) {
  const c = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  children.push(c);
  c.on('exit', (code) => {
    for (const o of children) if (o !== c) o.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

// The page's port differs from the server's, so its requests are cross-origin; WEB_PORT=9000 moves
// the default CORS origin to port 9000 too.
run(
  process.execPath,
  ['-r', path.join(root, 'server/threads.cjs'), '--import', 'tsx', path.join(root, 'server/src/main.ts')],
  {
    DEV_MODE: process.env.DEV_MODE ?? '1',
    PORT: port,
    CORS_ORIGIN: process.env.CORS_ORIGIN || `http://localhost:${webPort}`,
  },
);
run('npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE || `http://localhost:${port}/`,
  BROWSER: 'none',
});
console.log(
  `\n  Open http://localhost:${webPort} (live reload); the server runs at http://localhost:${port}\n`,
);
// Handling these signals replaces Node's default exit; the script then ends through a child's exit
// handler in run.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
