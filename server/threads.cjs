// Preloaded with `node -r` before anything else runs: sharp encodes on libuv's thread pool, 4 threads
// unless told otherwise, which would cap the encoder slots at 4 and leave file reads waiting behind
// them. The pool is sized once, at its first use, which an ES module loader makes before any module
// of ours runs: hence a CommonJS preload. An explicit UV_THREADPOOL_SIZE is kept.
const os = require('node:os');

if (!process.env.UV_THREADPOOL_SIZE) {
  const slots = Number(process.env.ENCODER_SLOTS) || Math.max(1, os.availableParallelism() - 1);
  process.env.UV_THREADPOOL_SIZE = String(Math.min(1024, slots + 4));
}
