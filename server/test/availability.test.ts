/*
 * Checks that a server stays responsive when clients are slow, send hostile bodies or ask for
 * large answers. drip works on a raw socket, because fetch cannot leave a request half sent, and
 * reports when the server hung up and with which status line; timed measures ordinary calls made
 * beside it. The time bounds are wide so that a busy machine does not fail them. Each block shares
 * one server, and its member's token decides whether a request gets past the sign-in check.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { api, signUp, startServer, type Member, type TestServer } from './helpers';

interface Drip {
  /** The status line the server answered with, if any. */
  status(): string | undefined;
  /**
   * Resolves with the socket's lifetime in milliseconds, counted from the start of the connection.
   * It never rejects: a connection error also ends in close.
   */
  closed: Promise<number>;
  /**
   * Ends the timer and the socket. Calling it after the server has already hung up does no harm,
   * so the tests call it in finally in either case.
   */
  stop(): void;
}

/** A client that announces a large body and then sends it one byte at a time. */
function drip(
  base: string,
  opts: { path: string; token?: string; headersOnly?: boolean; everyMs?: number; length?: number },
): Drip {
  const url = new URL(base);
  const socket = net.connect(Number(url.port), url.hostname);
  const started = Date.now();
  let answer = '';
  // A status line is plain ASCII, and latin1 maps each byte to one character, so a chunk may end
  // anywhere without spoiling the text.
  socket.on('data', (d) => (answer += d.toString('latin1')));
  // A reset by the server is expected here. Without a listener, Node would throw the socket's
  // error event and end the test run.
  socket.on('error', () => {});
  // Sends each single byte at once instead of letting the system gather several into one packet.
  socket.setNoDelay(true);
  const head = [
    `POST ${opts.path} HTTP/1.1`,
    `Host: ${url.host}`,
    'Content-Type: application/json',
    `Content-Length: ${opts.length ?? 1_000_000}`,
  ];
  if (opts.token) head.push(`Authorization: ${opts.token}`);
  // With headersOnly the blank line that ends the headers is left out, and each X sent later just
  // lengthens an unfinished header line. Otherwise the headers are complete and the spaces count
  // towards the announced body: 1,000,000 bytes at five a second would take more than two days.
  socket.write(opts.headersOnly ? `${head[0]}\r\nHost: ${url.host}\r\n` : `${head.join('\r\n')}\r\n\r\n`);
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write(opts.headersOnly ? 'X' : ' ');
  }, opts.everyMs ?? 200);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return {
    status: () => answer.split('\r\n')[0] || undefined,
    closed,
    stop: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const t0 = Date.now();
  const value = await work();
  return [value, Date.now() - t0];
}

describe('slow and stalled clients', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    server = await startServer({ HEADERS_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '2' });
    m = await signUp(server, 'Sid Slow', 'sid@example.com');
  });
  after(() => server.close());

  it('closes at once the connection of a request refused before its body, and answers new clients meanwhile', async () => {
    // None of the 300 carries a token, so the server can refuse them from the headers alone,
    // without waiting for a body.
    const held = Array.from({ length: 300 }, () => drip(server.base, { path: `${api}saveBus` }));
    try {
      const [res, ms] = await timed(() => server.call('GET', 'countries'));
      assert.equal(res.status, 200);
      assert.ok(ms < 2000, `a new client waited ${ms} ms`);
      const lifetimes = await Promise.all(held.map((d) => d.closed));
      // Each client must have received its 401 before the close, not just a dropped connection.
      // The message shows the first status that differs.
      assert.ok(
        held.every((d) => d.status() === 'HTTP/1.1 401 Unauthorized'),
        held.map((d) => d.status()).find((s) => !/401/.test(s ?? '')),
      );
      assert.ok(Math.max(...lifetimes) < 5000, `the last dripping socket lived ${Math.max(...lifetimes)} ms`);
    } finally {
      held.forEach((d) => d.stop());
    }
  });

  it('ends a request whose body or headers never finish arriving, token or not', async () => {
    // Within the JSON limit: a larger announced body is refused (413) before it is read.
    const body = drip(server.base, { path: `${api}saveBus`, token: m.token, length: 30_000 });
    const headers = drip(server.base, { path: `${api}saveBus`, headersOnly: true });
    try {
      const [bodyMs, headersMs] = await Promise.all([body.closed, headers.closed]);
      // The lower bound shows that the time limit ended the request and that it was not turned
      // away on arrival. The client is also told why, with a 408.
      assert.ok(bodyMs >= 1500 && bodyMs < 6000, `body drip closed after ${bodyMs} ms`);
      assert.ok(headersMs < 4000, `header drip closed after ${headersMs} ms`);
      assert.match(body.status() ?? '', /408/);
    } finally {
      body.stop();
      headers.stop();
    }
  });
});

describe('JSON bodies', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    server = await startServer();
    m = await signUp(server, 'Jo Nest', 'jo@example.com');
  });
  after(() => server.close());

  it('refuses deep nesting before parsing, and a large body with 413 and the limit', async () => {
    // 60,000 brackets stay under the 64 KB limit of 65,536 bytes and are never closed, so a parser
    // would call them invalid JSON; the nesting message proves the depth is checked first. In the
    // second case the 33 arrays alone pass the limit of 32. A megabyte fails on its size before
    // its depth counts.
    const cases: [string, string, number, RegExp][] = [
      ['60 KB of nested brackets', '['.repeat(60_000), 400, /nested more than 32 levels/],
      ['33 levels', `{"name":${'['.repeat(33)}${']'.repeat(33)}}`, 400, /nested more than 32/],
      ['1 MB of brackets', '['.repeat(1024 * 1024), 413, /too large \(at most 64 KB\)/],
    ];
    for (const [label, raw, status, message] of cases) {
      const before = await server.snapshot();
      const [res, ms] = await timed(() => server.call('POST', 'registerG', { raw }));
      assert.equal(res.status, status, label);
      assert.match(res.body.message, message, label);
      assert.ok(ms < 1000, `${label}: ${ms} ms`);
      assert.deepEqual(await server.snapshot(), before);
    }
  });

  it('still reads brackets inside texts and ordinary nesting', async () => {
    // 80 opening brackets that are never closed, all inside a string. A check that counted them as
    // structure would refuse the body at the 33rd.
    const name = '[[[[{{{{'.repeat(10);
    const res = await server.call('PUT', 'profile', {
      json: { id: m.id, name, email: 'jo@example.com', extra: [[[[[1]]]]] },
      token: m.token,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.data.name, name);
  });

  it('keeps the framework statuses for an unsupported body type', async () => {
    const res = await server.call('POST', 'saveBus', {
      raw: '<xml/>',
      contentType: 'application/xml',
      token: m.token,
    });
    assert.equal(res.status, 415);
    assert.match(res.body.message, /Unsupported content type/);
  });
});

describe('a long travel history', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    server = await startServer();
    m = await signUp(server, 'Lou Long', 'lou@example.com');
  });
  after(() => server.close());

  // Each i moves the journey one minute later, so no two share a date. travelTime 0 would read as
  // 0:00, so durationMinutes has to win; it runs from 5 to 44.
  const save = (i: number) =>
    server.call('POST', 'saveBus', {
      json: {
        userid: m.id,
        travelDate: 1767225600000 + i * 60_000,
        travelTime: 0,
        durationMinutes: 5 + (i % 40),
      },
      token: m.token,
    });

  it('is read again after every save, and travels compressed when it is large', async () => {
    for (let i = 0; i < 60; i++) await save(i);
    const first = await server.call('GET', 'travelHistory', { query: { userid: m.id }, token: m.token });
    assert.equal(first.body.data.length, 60);
    assert.equal(first.headers.get('content-encoding'), 'gzip', 'fetch asks for gzip and unpacks it');
    // 1000 minutes later than the first journey and later than all the others, so it must come
    // first in the list, with the 60 earlier ones unchanged behind it.
    await save(1000);
    const second = await server.call('GET', 'travelHistory', { query: { userid: m.id }, token: m.token });
    assert.equal(second.body.data.length, 61, 'the new journey is listed');
    assert.equal(second.body.data[0].travelDate, 1767225600000 + 1000 * 60_000);
    assert.deepEqual(second.body.data.slice(1), first.body.data);

    // Asking for identity turns compression off. The same data must come back, so packing changes
    // the transport and not the content.
    const plain = await fetch(new URL(`${api}travelHistory?userid=${m.id}`, server.base), {
      headers: { authorization: m.token, 'accept-encoding': 'identity' },
    });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.deepEqual(((await plain.json()) as { data: unknown[] }).data, second.body.data);
  });
});
