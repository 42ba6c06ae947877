// Starts the stand-in server as a child process on a free port with a fresh database, for the
// tests and benchmarks. Plain CommonJS so that Jest's globalSetup can require it as it is.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/**
 * @param {Record<string, string>} [env] settings on top of the defaults (development mode, loopback)
 * @returns {Promise<{ url: string, dataDir: string, pid: number, close(): Promise<void> }>}
 */
async function startStandin(env = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  const child = spawn(
    process.execPath,
    ['-r', path.join(ROOT, 'server/threads.cjs'), '--import', 'tsx', path.join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DEV_MODE: '1',
        DATA_DIR: dataDir,
        STATIC_DIR: path.join(ROOT, 'dist'),
        // Whole suites and benchmarks run from one address, many as one member.
        SIGN_IN_LIMIT_PER_MINUTE: '1000000',
        WRITE_LIMIT_PER_MINUTE: '1000000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 30000);
    child.stdout.on('data', (d) => {
      out += d;
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].endsWith('/') ? m[1] : m[1] + '/');
      }
    });
    child.on('exit', (code) => reject(new Error('stand-in server exited with ' + code)));
  });
  child.stdout.resume();
  return {
    url,
    dataDir,
    pid: child.pid,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

module.exports = { startStandin };
