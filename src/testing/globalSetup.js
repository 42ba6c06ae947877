// Starts the stand-in server once for the app's tests (development mode, fresh database).
const fs = require('node:fs');
const path = require('node:path');
const { startStandin } = require('../../scripts/standin.cjs');

module.exports = async function globalSetup() {
  if (!fs.existsSync(path.resolve(__dirname, '../../server/src/main.ts'))) return;
  const standin = await startStandin({ STATIC_DIR: path.join(__dirname, 'no-web') });
  process.env.STANDIN_URL = standin.url;
  globalThis.__STANDIN__ = standin;
};
