import { randomBytes } from 'node:crypto';
import net from 'node:net';

/** A multipart body as a phone sends it: the text parts, then the photo part `img`. */
export function multipartBody(fields: [string, string][], photo?: Buffer) {
  const boundary = `----form${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (photo) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="IMG_0001.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      photo,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

export interface RawUpload {
  /** Sends the rest of the body. */
  finish(): void;
  /** Cuts the connection, as a phone losing its signal does. */
  cut(): void;
  /** The status of the server's answer, or undefined when the connection closed without one. */
  answered: Promise<number | undefined>;
}

/**
 * An upload over a plain socket that sends the headers and the first part of its body and then
 * waits: for `finish()`, for `cut()`, or for the server to give up on it.
 */
export function rawUpload(
  base: string,
  opts: {
    method: string;
    path: string;
    token: string;
    key: string;
    fields: [string, string][];
    photo?: Buffer;
  },
  sentShare = 0.5,
): RawUpload {
  const url = new URL(base);
  const { body, contentType } = multipartBody(opts.fields, opts.photo);
  const cutAt = Math.floor(body.length * sentShare);
  const socket = net.connect(Number(url.port), url.hostname);
  socket.on('error', () => {});
  let answer = '';
  let answeredWith: (status: number | undefined) => void = () => {};
  const answered = new Promise<number | undefined>((resolve) => (answeredWith = resolve));
  const status = () => /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
  socket.on('data', (d) => {
    answer += d.toString('latin1');
    if (status()) answeredWith(Number(status()));
  });
  socket.on('close', () => answeredWith(status() ? Number(status()) : undefined));
  socket.write(
    [
      `${opts.method} ${opts.path} HTTP/1.1`,
      `Host: ${url.host}`,
      `Authorization: ${opts.token}`,
      `Idempotency-Key: ${opts.key}`,
      `Content-Type: ${contentType}`,
      `Content-Length: ${body.length}`,
      '',
      '',
    ].join('\r\n'),
  );
  socket.write(body.subarray(0, cutAt));
  return {
    finish: () => socket.write(body.subarray(cutAt)),
    cut: () => socket.destroy(),
    answered,
  };
}
