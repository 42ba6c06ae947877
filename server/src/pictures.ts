// The names one loopback socket answers to: a page opened at any of them is served by the same server.
const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Where the web page may load `image` and `logo` addresses from: the picture base's origin and,
 * when that base is on loopback, the same port under its other loopback names. A page opened at
 * http://localhost:8080 then shows pictures addressed at http://127.0.0.1:8080 and the other way
 * round, while the addresses themselves stay fixed by the settings, never by the request.
 */
export function pictureSources(pictureBase: string): string[] {
  let url: URL;
  try {
    url = new URL(pictureBase);
  } catch {
    return [];
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
  if (!loopbackNames.includes(url.hostname)) return [url.origin];
  const port = url.port ? `:${url.port}` : '';
  return loopbackNames.map((name) => `${url.protocol}//${name}${port}`);
}
