/* A small real HTTP server for screen tests: records each request (multipart parts in order) and answers from a table. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A text field has only `value`; a file has `filename`, `size` and `bytes`, and `contentType` when
 * its part names one.
 */
export type Part = {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  size?: number;
  bytes?: Buffer;
};
export type Recorded = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  parts: Part[];
};
export type Reply = { status?: number; body: unknown };

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare: `boundary=abc` and `boundary="abc"` both give the
  // delimiter `--abc`.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from('--' + (boundary[1] ?? boundary[2]).trim());
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    // Two dashes right after the delimiter, as in `--abc--`, mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // A last part with no delimiter after it is incomplete and is left out.
    if (next === -1) break;
    const chunk = body.subarray(start + 2, next - 2); // drop the CRLF after the delimiter and before the next one
    // An empty line ends the part's headers; its four bytes (CR LF CR LF) are skipped to reach the
    // content.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString();
    const content = chunk.subarray(split + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    // The presence of a filename, even an empty one, makes the part a file. `Buffer.from` copies
    // the bytes, so they don't share memory with the request body.
    parts.push(
      filename === undefined
        ? { name, value: content.toString() }
        : { name, filename, contentType: type, size: content.length, bytes: Buffer.from(content) },
    );
    // The delimiter that closed this part also opens the next one, so the search goes on from it
    // and not past it.
    at = next;
  }
  return parts;
}

export async function startRecordingServer(answer: (r: Recorded) => Reply = () => ({ body: { data: [] } })) {
  const requests: Recorded[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const body = Buffer.concat(chunks);
      const type = String(req.headers['content-type'] ?? '');
      const rec: Recorded = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        parts: type.startsWith('multipart/form-data') ? parseMultipart(body, type) : [],
      };
      // Recorded before `answer` runs, so the request is already listed while its reply is being
      // chosen.
      requests.push(rec);
      const reply = answer(rec);
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, so servers running side by side don't collide. The
  // port is known only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Keep-alive sockets would hold the close open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
