// Starts the stand-in server once for the app's tests (development mode, fresh database).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '../..');
  const main = path.join(root, 'server/src/main.ts');
  // Without the server's entry file nothing is started and the global stays unset, so the teardown
  // returns at once.
  if (!fs.existsSync(main)) return;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-jest-'));
  // Port 0 asks the system for a free port, so the address is known only from the child's output.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEV_MODE: '1', DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-web') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 30000);
    child.stdout.on('data', (d) => {
      out += d;
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        // The URL ends with exactly one added slash if it had none: a port ending ":4100" becomes
        // ":4100/".
        resolve(m[1].endsWith('/') ? m[1] : m[1] + '/');
      }
    });
    // Once the promise has settled, this reject has no effect, so the teardown's kill raises no
    // error here.
    child.on('exit', (code) => reject(new Error('stand-in server exited with ' + code)));
  });
  child.stdout.resume();
  // Jest's workers get the address through the environment; the global reaches only the teardown.
  process.env.STANDIN_URL = url;
  globalThis.__STANDIN__ = { child, dataDir };
};
