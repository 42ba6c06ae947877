/* Points the app's client at a recording server for a test: a proxy in front of the stand-in server
   for each test of a block, or a server with a list of chosen replies around one run. */
import { api } from '../api/client';
import { standinUrl, useStandin } from './standin';
import { startRecordingProxy, startRecordingServer, type Answer, type RecordingServer } from './recordingServer';

/**
 * Registers hooks on the calling block: before each test a fresh recording proxy in front of the
 * stand-in server, with the app's client pointed at it; after it, the client back on the stand-in
 * server and the proxy closed. The returned object stands for the current test's proxy.
 */
export function proxyEachTest(): RecordingServer {
  let current: RecordingServer | undefined;
  beforeEach(async () => {
    current = await startRecordingProxy(standinUrl());
    api.setBaseURL(current.url);
  });
  afterEach(async () => {
    useStandin();
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as RecordingServer, {
    get(_target, key) {
      if (!current) throw new Error('the recording proxy exists only during a test');
      return Reflect.get(current, key);
    },
  });
}

/** Runs `run` with the app's client on a server giving `replies` in turn (the last one from then on). */
export async function withReplies(replies: Answer[], run: (s: RecordingServer) => Promise<void>): Promise<void> {
  let next = 0;
  const server = await startRecordingServer(() => replies[Math.min(next++, replies.length - 1)]);
  try {
    api.setBaseURL(server.url);
    await run(server);
  } finally {
    await server.close();
  }
}
