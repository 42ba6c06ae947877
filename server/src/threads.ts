import os from 'node:os';

// sharp encodes on libuv's thread pool, 4 threads unless told otherwise: room for every encoder slot,
// and for the file reads and writes beside them. Imported first, before anything uses the pool.
if (!process.env.UV_THREADPOOL_SIZE) {
  const slots = Number(process.env.ENCODER_SLOTS) || Math.max(1, os.availableParallelism() - 1);
  process.env.UV_THREADPOOL_SIZE = String(Math.min(1024, slots + 4));
}
