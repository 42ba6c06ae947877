/* A small real HTTP server for wire tests and benchmarks: records every request, answers by a handler. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Part = { name: string; filename?: string; type?: string; value: string; bytes: Buffer };

export type Recorded = {
  seq: number;
  method: string;
  /** The path without the query. */
  path: string;
  query: Record<string, string | string[]>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The parsed body of an application/json request. */
  json?: unknown;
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
};

export type Handler = (req: Recorded) => Answer | Promise<Answer>;

export type RecordingServer = {
  /** Root address with a closing "/". */
  url: string;
  requests: Recorded[];
  setHandler(h: Handler): void;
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

export async function startRecordingServer(
  handler: Handler = () => ({ body: { data: null } }),
): Promise<RecordingServer> {
  let current = handler;
  let seq = 0;
  const requests: Recorded[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const query: Record<string, string | string[]> = {};
      for (const key of new Set(url.searchParams.keys())) {
        const all = url.searchParams.getAll(key);
        query[key] = all.length > 1 ? all : all[0];
      }
      const body = Buffer.concat(chunks);
      const type = String(req.headers['content-type'] ?? '');
      const rec: Recorded = {
        seq: ++seq,
        method: req.method ?? '',
        path: url.pathname,
        query,
        headers: req.headers,
        body,
      };
      if (type.startsWith('application/json') && body.length) rec.json = JSON.parse(body.toString());
      if (type.startsWith('multipart/form-data')) rec.parts = parseMultipart(body, type);
      requests.push(rec);
      let answer: Answer;
      try {
        answer = await current(rec);
      } catch (e) {
        answer = { status: 500, body: { message: String(e) } };
      }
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
    to: (pathEnd) => requests.filter((r) => r.path.endsWith(pathEnd)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
