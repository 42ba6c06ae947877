// The names one loopback socket answers to: a page opened at any of them is served by the same server.
const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

// A policy's host sources have no form for an IPv6 address (the browser logs it as an invalid
// source and drops it): a picture base at one is covered by 'self' alone, when the page is there too.
const nameable = (host: string) => !host.startsWith('[');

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
  if (!loopbackNames.includes(url.hostname)) return nameable(url.hostname) ? [url.origin] : [];
  const port = url.port ? `:${url.port}` : '';
  return loopbackNames.filter(nameable).map((name) => `${url.protocol}//${name}${port}`);
}
