/*
 * Pins how the server's root address is chosen from settings passed in by hand, and which base
 * addresses are refused. Importing the module also resolves the app's own address from the
 * environment, but no expectation here reads that result.
 */
import { resolveServerRoot, type ServerSettings } from './config';

describe('the server address', () => {
  it.each<[string, ServerSettings, string]>([
    [
      'a host name: HTTPS on port 8080',
      { apiHost: 'api.verdalis.app', platform: 'ios' },
      'https://api.verdalis.app:8080/',
    ],
    [
      'a host name on the web too',
      { apiHost: 'api.verdalis.app', platform: 'web', pageOrigin: 'http://localhost:3000' },
      'https://api.verdalis.app:8080/',
    ],
    ['nothing set on a phone', { platform: 'android' }, 'https://localhost:8080/'],
    [
      'nothing set on the web: the page\u2019s own origin',
      { platform: 'web', pageOrigin: 'http://127.0.0.1:4321' },
      'http://127.0.0.1:4321/',
    ],
    [
      'a whole HTTPS base, as given',
      { apiBase: 'https://api.verdalis.app:9443/v2', platform: 'ios' },
      'https://api.verdalis.app:9443/v2/',
    ],
    [
      'a base wins over a host name',
      { apiBase: 'https://b.example.com/', apiHost: 'a.example.com', platform: 'ios' },
      'https://b.example.com/',
    ],
    [
      'plain http on localhost',
      { apiBase: 'http://localhost:8080', platform: 'ios' },
      'http://localhost:8080/',
    ],
    [
      'plain http on 127.0.0.1',
      { apiBase: 'http://127.0.0.1:5000/', platform: 'web' },
      'http://127.0.0.1:5000/',
    ],
    ['plain http on [::1]', { apiBase: 'http://[::1]:5000/', platform: 'ios' }, 'http://[::1]:5000/'],
    [
      'plain http on the Android emulator\u2019s host',
      { apiBase: 'http://10.0.2.2:8080/', platform: 'android' },
      'http://10.0.2.2:8080/',
    ],
  ])('%s', (_case, settings, root) => {
    expect(resolveServerRoot(settings)).toBe(root);
  });

  it.each([
    'http://api.verdalis.app:8080/',
    'http://localhost.verdalis.app/',
    'http://127.0.0.1.verdalis.app/',
    'http://10.0.0.2:8080/',
    'ftp://127.0.0.1/',
  ])('refuses %s: plain http only on a loopback host', (apiBase) => {
    // Matching the message tells this refusal from the error URL throws for an address it cannot
    // parse.
    expect(() => resolveServerRoot({ apiBase, platform: 'ios' })).toThrow(/https/);
  });
});
