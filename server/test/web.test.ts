import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import { contentSecurityPolicy } from '../src/app';
import { addTreeForm, signUp, startServer } from './helpers';

describe('web app, addresses and process', () => {
  it('serves the web build at "/" with its Content-Security-Policy, and page addresses fall back to it', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    fs.copyFileSync(path.join(__dirname, '../../assets/gift.png'), path.join(web, 'favicon.ico'));
    const server = await startServer({ STATIC_DIR: web });
    try {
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
        const res = await fetch(new URL(missing, server.base));
        assert.equal(res.status, 404, missing);
        assert.doesNotMatch(res.headers.get('content-type') ?? '', /text\/html/, missing);
      }
      const api = await server.call('GET', 'missingOperation');
      assert.equal(api.status, 404);
      assert.equal(typeof api.body.message, 'string');
    } finally {
      await server.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it("lets a page opened at any loopback name show pictures addressed at the server's own", () => {
    const imgSrc = (base: string) => /img-src ([^;]*)/.exec(contentSecurityPolicy(base))?.[1].split(' ');
    // [::1] has no form in a policy: a page opened there shows the pictures under the other two.
    const loopback = ['http://localhost:8080', 'http://127.0.0.1:8080'];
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
    assert.deepEqual(imgSrc('http://[2001:db8::1]:9000/'), ["'self'", 'data:', 'blob:', 'https:']);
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
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, DEV_MODE: '1', PORT: '0', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      child.stdout.setEncoding('utf8');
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
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = await exited;
      assert.equal(code, 0);
      assert.equal(out.trim().split('\n').length, 1);
      assert.ok(fs.existsSync(path.join(dataDir, 'server.sqlite')));
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
