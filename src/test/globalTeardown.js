/**
 * Stops the server process the setup left on globalThis, then deletes its data directory.
 */
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const s = globalThis.__STANDIN__;
  if (!s) return;
  s.child.kill('SIGTERM');
  fs.rmSync(s.dataDir, { recursive: true, force: true });
};
