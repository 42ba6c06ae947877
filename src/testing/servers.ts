/* Points the app's client at a recording server for a test: a proxy in front of the stand-in server
   for each test of a block, or a server with a list of chosen replies around one run. */
import { api } from '../api/client';
import { standinUrl, useStandin } from './standin';
import {
  startRecordingProxy,
  startRecordingServer,
  type Answer,
  type Recorded,
  type RecordingServer,
} from './recordingServer';

export type TestProxy = RecordingServer & {
  /** Requests to the member operation `op`: path and query start with "/api/v1/user/" + op. */
  sent(op: string): Recorded[];
};

/**
 * Registers hooks on the calling block: before each test a fresh recording proxy in front of the
 * stand-in server, with the app's client pointed at it; after it, the client back on the stand-in
 * server and the proxy closed. The returned object stands for the current test's proxy.
 */
export function proxyEachTest(): TestProxy {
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
  const live = () => {
    if (!current) throw new Error('the recording proxy exists only during a test');
    return current;
  };
  const sent = (op: string) => live().requests.filter((r) => r.target.startsWith('/api/v1/user/' + op));
  return new Proxy({} as TestProxy, {
    get: (_target, key) => (key === 'sent' ? sent : Reflect.get(live(), key)),
  });
}

/** Runs `run` with the app's client on a server giving `replies` in turn (the last one from then on). */
export async function withReplies(
  replies: Answer[],
  run: (s: RecordingServer) => Promise<void>,
): Promise<void> {
  let next = 0;
  const server = await startRecordingServer(() => replies[Math.min(next++, replies.length - 1)]);
  try {
    api.setBaseURL(server.url);
    await run(server);
  } finally {
    await server.close();
  }
}
