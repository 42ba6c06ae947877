// Closes the server held on globalThis, or does nothing if setup stored none.
module.exports = async function globalTeardown() {
  await globalThis.__STANDIN__?.close();
};
