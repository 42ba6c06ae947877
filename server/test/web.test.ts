/*
 * Exercises what the server offers outside its usual API calls: static files with their headers,
 * the page that answers for screen addresses, public picture addresses, and the start and stop of
 * a real process. Tests that need a web build write a small one into a temporary directory, point
 * STATIC_DIR at it, and remove it after closing the server. The header rules are also checked by
 * calling webCacheControl and contentSecurityPolicy directly, with no server running.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import http from 'node:http';
import zlib from 'node:zlib';
import { contentSecurityPolicy, webCacheControl } from '../src/app';
import { addTreeForm, signUp, startServer } from './helpers';

describe('web app, addresses and process', () => {
  it('serves the web build at "/" with its Content-Security-Policy, and page addresses fall back to it', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    fs.copyFileSync(path.join(__dirname, '../../assets/gift.png'), path.join(web, 'favicon.ico'));
    const server = await startServer({ STATIC_DIR: web });
    try {
      // Each row is an address, a part of its content type and a pattern for its body. No file is
      // called settings/privacy, so index.html answers. The icon is a PNG under another name, and
      // the letters PNG in its signature survive being read as text.
      const pages: [string, string, RegExp][] = [
        ['', 'text/html', /id="root"/],
        ['app.js', 'javascript', /console/],
        ['settings/privacy', 'text/html', /id="root"/],
        ['favicon.ico', 'image/', /PNG/],
      ];
      for (const [page, type, body] of pages) {
        const res = await fetch(new URL(page, server.base));
        assert.equal(res.status, 200, page);
        assert.match(res.headers.get('content-type') ?? '', new RegExp(type), page);
        assert.equal(res.headers.get('content-security-policy'), contentSecurityPolicy(server.base), page);
        assert.match(await res.text(), body, page);
      }
      // A missing file is not answered with the page.
      for (const missing of ['missing.png', 'assets/missing.js?v=1']) {
        // Unlike settings/privacy, both addresses end in a file extension, and the query on the
        // second must not hide it. A browser asking for a script gets a plain 404 this way instead
        // of HTML it cannot run.
        const res = await fetch(new URL(missing, server.base));
        assert.equal(res.status, 404, missing);
        assert.doesNotMatch(res.headers.get('content-type') ?? '', /text\/html/, missing);
      }
      // The page fallback must not catch API addresses either: an unknown operation gets a 404
      // with a message in its body.
      const api = await server.call('GET', 'missingOperation');
      assert.equal(api.status, 404);
      assert.equal(typeof api.body.message, 'string');
    } finally {
      await server.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it("serves the build's compressed twins as they are, hashed files for good and the page revalidated", async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-web-'));
    const chunkDir = path.join(web, '_expo/static/js/web');
    fs.mkdirSync(chunkDir, { recursive: true });
    // Sixteen times '0a' makes 32 hex digits, the form of hash that webCacheControl is tested with
    // below.
    const chunk = `index-${'0a'.repeat(16)}.js`;
    // 200 lines of 22 bytes give 4400 bytes, repetitive enough that both compressed twins come out
    // much smaller.
    const code = Buffer.from('console.log("chunk");\n'.repeat(200));
    fs.writeFileSync(path.join(chunkDir, chunk), code);
    fs.writeFileSync(path.join(chunkDir, `${chunk}.br`), zlib.brotliCompressSync(code));
    fs.writeFileSync(path.join(chunkDir, `${chunk}.gz`), zlib.gzipSync(code));
    const html = Buffer.from(`<!doctype html><div id="root"></div>${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(web, 'index.html'), html);
    // The page gets a gzip twin only, which is why the page requests below ask for gzip.
    fs.writeFileSync(path.join(web, 'index.html.gz'), zlib.gzipSync(html));
    const server = await startServer({ STATIC_DIR: web });
    // Raw replies: fetch would undo the encoding before we could look at it.
    const get = (page: string, headers: Record<string, string>) =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http
          .get(new URL(page, server.base), { headers }, (res) => {
            // The pieces stay Buffers until they are joined, because turning compressed bytes into
            // text would damage them.
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
            );
          })
          .on('error', reject);
      });
    try {
      const path1 = `_expo/static/js/web/${chunk}`;
      // Each row is the Accept-Encoding sent, the Content-Encoding expected and the function that
      // undoes it. For identity the header must be absent, hence undefined, and the body is
      // compared as it came.
      for (const [accept, encoding, decode] of [
        ['br, gzip', 'br', zlib.brotliDecompressSync],
        ['gzip', 'gzip', zlib.gunzipSync],
        ['identity', undefined, (b: Buffer) => b],
      ] as const) {
        const res = await get(path1, { 'accept-encoding': accept });
        assert.equal(res.status, 200, accept);
        assert.equal(res.headers['content-encoding'], encoding, accept);
        assert.match(res.headers['content-type'] ?? '', /javascript/, accept);
        // Vary is expected on the uncompressed reply too. Without it a shared cache could hand one
        // client's encoding to a client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, accept);
        // 31536000 s is 365 days. Such a long life works only because changed content gets a new
        // hash and so a new address.
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
        assert.deepEqual(decode(res.body), code, accept);
      }
      // The page, at its own address and at any screen's, is checked again every time.
      for (const page of ['', 'settings/privacy']) {
        const res = await get(page, { 'accept-encoding': 'gzip' });
        assert.equal(res.status, 200, page);
        assert.equal(res.headers['cache-control'], 'no-cache', page);
        assert.equal(res.headers['content-encoding'], 'gzip', page);
        assert.deepEqual(zlib.gunzipSync(res.body), html, page);
        // With no-cache a browser may keep the page but has to ask before using it again. The ETag
        // lets the server answer that question with a 304 and no body.
        const etag = res.headers.etag;
        assert.ok(etag, page);
        const again = await get(page, { 'accept-encoding': 'gzip', 'if-none-match': etag });
        assert.equal(again.status, 304, page);
      }
    } finally {
      await server.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it('keeps only files named by their content for good', () => {
    const cases: [string, string][] = [
      ['_expo/static/js/web/MainTabs-8abb4e9d9d58d02077f5d6a8bde6c71b.js', 'immutable'],
      ['_expo/static/js/web/MainTabs-8abb4e9d9d58d02077f5d6a8bde6c71b.js.br', 'immutable'],
      ['assets/node_modules/x/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf.gz', 'immutable'],
      ['assets/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@3x.png', 'immutable'],
      ['index.html', 'no-cache'],
      ['gift.png', 'no-cache'],
      ['zxing_reader.wasm', 'no-cache'],
    ];
    for (const [file, expected] of cases) assert.match(webCacheControl(file), new RegExp(expected), file);
  });

  it("lets a page opened at any loopback name show pictures addressed at the server's own", () => {
    // Takes the img-src part up to the next semicolon and splits it at the spaces, so the lists
    // below fix the order of the sources as well. A policy without img-src gives undefined and
    // fails the comparison.
    const imgSrc = (base: string) => /img-src ([^;]*)/.exec(contentSecurityPolicy(base))?.[1].split(' ');
    // [::1] has no form in a policy: a page opened there shows the pictures under the other two.
    const loopback = ['http://localhost:8080', 'http://127.0.0.1:8080'];
    // The three spellings of the address must give the same list, with port 8080 carried over to
    // both loopback names.
    for (const base of ['http://127.0.0.1:8080/', 'http://localhost:8080/', 'http://[::1]:8080/']) {
      assert.deepEqual(imgSrc(base), ["'self'", ...loopback, 'data:', 'blob:', 'https:'], base);
    }
    // Another host gets its own origin only; its port stays part of it.
    assert.deepEqual(imgSrc('http://10.0.2.2:9000/app/'), [
      "'self'",
      'http://10.0.2.2:9000',
      'data:',
      'blob:',
      'https:',
    ]);
    // An IPv6 address outside loopback adds no source at all, which leaves only the general ones.
    assert.deepEqual(imgSrc('http://[2001:db8::1]:9000/'), ["'self'", 'data:', 'blob:', 'https:']);
    // Only the origin enters the policy, so the path /app/ is dropped.
    assert.deepEqual(imgSrc('https://lumora.example/app/'), [
      "'self'",
      'https://lumora.example',
      'data:',
      'blob:',
      'https:',
    ]);
  });

  it('builds picture addresses from PUBLIC_BASE, never from the Host header', async () => {
    const server = await startServer({ PUBLIC_BASE: 'https://lumora.example/app' });
    try {
      const m = await signUp(server, 'Base Case', 'base@example.com');
      await server.call('POST', 'addTree', { form: addTreeForm(m.id), token: m.token });
      // The request goes to the test server but names another host. If addresses were built from
      // that header, the image would start with the other name and miss the pattern below, which
      // also requires the /app path to be kept.
      const res = await fetch(new URL(`api/v1/user/treeList?userid=${m.id}`, server.base), {
        headers: { authorization: m.token, host: 'attacker.example' },
      });
      const [plant] = ((await res.json()) as { data: { image: string }[] }).data;
      assert.match(plant.image, /^https:\/\/lumora\.example\/app\/uploads\/[0-9a-f]{32}$/);
      const offers = await server.call('GET', 'getOffers', { token: m.token });
      assert.ok(
        offers.body.data.every((o: { logo: string }) =>
          o.logo.startsWith('https://lumora.example/app/logos/'),
        ),
      );
    } finally {
      await server.close();
    }
  });

  it('npm run server prints one line with the actual port and stops cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-main-'));
    // Port 0 lets the system pick a free port, so the real one can only be learned from the line
    // the child prints.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, DEV_MODE: '1', PORT: '0', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      child.stdout.setEncoding('utf8');
      // Output may arrive in pieces, so it is gathered until the first newline. An early exit
      // rejects with what was printed so far, so the test does not hang. Once the promise has
      // resolved, the exit at the end no longer affects it.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          if (out.includes('\n')) resolve();
        });
        child.once('exit', () => reject(new Error(`server exited early: ${out}`)));
      });
      const match = /^Stand-in server listening on http:\/\/127\.0\.0\.1:(\d+)\/\n$/.exec(out);
      assert.ok(match, out);
      assert.notEqual(match[1], '0');
      const res = await fetch(`http://127.0.0.1:${match[1]}/api/v1/user/countries`);
      assert.equal(res.status, 200);
      // The listener is in place before the signal goes out, so the exit cannot be missed. Code 0
      // shows that the server handled SIGTERM and ended by itself, since a process killed by a
      // signal reports null.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = await exited;
      assert.equal(code, 0);
      // Counted again after the exit, because more lines could have followed the first one, for
      // instance while stopping.
      assert.equal(out.trim().split('\n').length, 1);
      assert.ok(fs.existsSync(path.join(dataDir, 'server.sqlite')));
    } finally {
      // exitCode is null while the child runs, so this ends a child left over from a failed check
      // before its data directory is removed.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
