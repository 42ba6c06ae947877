/* A small real HTTP server for wire, screen and benchmark tests: records every request and answers
   by a handler, by answers chosen for a path, or by passing the request on to another server. */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

export type Part = { name: string; filename?: string; type?: string; value: string; bytes: Buffer };

export type Recorded = {
  seq: number;
  method: string;
  /** The path without the query. */
  path: string;
  /** The path with the query, as sent. */
  target: string;
  query: Record<string, string | string[]>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The parsed body of an application/json request (any: tests read its fields directly). */
  json?: any;
  /** The parts of a multipart/form-data request, in the order sent. */
  parts?: Part[];
};

export type Answer = {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delay?: number;
  /** Never answer (the socket is closed when the server closes). */
  hang?: boolean;
  /** Close the connection at once, without an answer. */
  hangUp?: boolean;
  /** A proxy passes the request on, then closes the connection instead of answering: the answer is lost. */
  dropReply?: boolean;
};

/** Nothing returned: a proxy passes the request on; a plain server answers 502. */
export type Handler = (req: Recorded) => Answer | void | Promise<Answer | void>;

export type RecordingServer = {
  /** Root address with a closing "/". */
  url: string;
  requests: Recorded[];
  setHandler(h: Handler): void;
  /** Answers requests whose path ends with `pathEnd` with `a`, before the handler is asked. */
  answer(pathEnd: string, a: Answer): void;
  /** Stops answering `pathEnd` as chosen by `answer`. */
  forward(pathEnd: string): void;
  /** Requests whose path ends with the given text. */
  to(pathEnd: string): Recorded[];
  close(): Promise<void>;
};

export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('multipart without boundary');
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString();
    const bytes = chunk.subarray(split + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim();
    parts.push({ name, filename, type, value: bytes.toString(), bytes: Buffer.from(bytes) });
    at = next;
  }
  return parts;
}

function record(req: http.IncomingMessage, body: Buffer, seq: number): Recorded {
  const target = req.url ?? '/';
  const url = new URL(target, 'http://localhost');
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key);
    query[key] = all.length > 1 ? all : all[0];
  }
  const type = String(req.headers['content-type'] ?? '');
  const rec: Recorded = {
    seq,
    method: req.method ?? '',
    path: url.pathname,
    target,
    query,
    headers: req.headers,
    body,
  };
  if (type.startsWith('application/json') && body.length) rec.json = JSON.parse(body.toString());
  if (type.startsWith('multipart/form-data')) rec.parts = parseMultipart(body, type);
  return rec;
}

function passOn(
  upstream: URL,
  req: http.IncomingMessage,
  body: Buffer,
  res: http.ServerResponse,
  drop = false,
) {
  const out = http.request(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: upstream.host },
    },
    (up) => {
      if (drop) {
        up.resume();
        up.on('end', () => req.socket.destroy());
        return;
      }
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    },
  );
  out.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  out.end(body);
}

async function start(handler: Handler, upstream?: URL): Promise<RecordingServer> {
  let current = handler;
  let seq = 0;
  const requests: Recorded[] = [];
  const chosen = new Map<string, Answer>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const rec = record(req, body, ++seq);
      requests.push(rec);
      let answer: Answer | void;
      try {
        answer = [...chosen].find(([end]) => rec.path.endsWith(end))?.[1] ?? (await current(rec));
      } catch (e) {
        answer = { status: 500, body: { message: String(e) } };
      }
      if (!answer) {
        if (upstream) passOn(upstream, req, body, res);
        else {
          res.writeHead(502);
          res.end();
        }
        return;
      }
      if (answer.dropReply && upstream) return passOn(upstream, req, body, res, true);
      if (answer.hangUp) return void req.socket.destroy();
      if (answer.hang) return;
      if (answer.delay) await new Promise((r) => setTimeout(r, answer.delay));
      const payload =
        answer.body === undefined
          ? ''
          : typeof answer.body === 'string'
            ? answer.body
            : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
      res.end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    setHandler: (h) => void (current = h),
    answer: (pathEnd, a) => void chosen.set(pathEnd, a),
    forward: (pathEnd) => void chosen.delete(pathEnd),
    to: (pathEnd) => requests.filter((r) => r.path.endsWith(pathEnd)),
    close: () =>
      new Promise<void>((resolve) => {
        // Keep-alive sockets would hold the close open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A server that answers every request by `handler`. */
export function startRecordingServer(
  handler: Handler = () => ({ body: { data: null } }),
): Promise<RecordingServer> {
  return start(handler);
}

/** A server that passes every request on to `target` (a root address), except those answered by `answer`. */
export function startRecordingProxy(target: string): Promise<RecordingServer> {
  return start(() => undefined, new URL(target));
}

let nobody: Promise<string> | undefined;

/**
 * A server address where nobody answers: a port held for the whole run, whose every connection is
 * dropped unanswered. A port opened and closed again could be taken by another test's server.
 */
export function deadServerUrl(): Promise<string> {
  nobody ??= new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.resetAndDestroy());
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // It must not keep the test process alive.
      server.unref();
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    });
  });
  return nobody;
}
