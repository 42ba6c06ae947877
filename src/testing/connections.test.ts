/* The test process's HTTP against a server in another process that drops idle connections, as the
   stand-in server does after its keep-alive time. */
import { spawn, type ChildProcess } from 'node:child_process';
import axios from 'axios';
import { api } from '@/api/client';
import { useStandin } from './standin';

// Answers every request at once and closes a connection that has been idle for 100 ms.
const serverCode = `
require('node:net')
  .createServer((c) => {
    let idle;
    c.on('error', () => {});
    c.on('data', () => {
      clearTimeout(idle);
      c.write('HTTP/1.1 200 OK\\r\\ncontent-type: application/json\\r\\ncontent-length: 11\\r\\n\\r\\n{"ok":true}');
      idle = setTimeout(() => c.destroy(), 100);
    });
  })
  .listen(0, '127.0.0.1', function () {
    console.log(this.address().port);
  });
`;

let server: ChildProcess;
let url: string;

beforeAll(async () => {
  server = spawn(process.execPath, ['-e', serverCode], { stdio: ['ignore', 'pipe', 'inherit'] });
  url = await new Promise<string>((resolve, reject) => {
    server.stdout!.once('data', (d) => resolve(`http://127.0.0.1:${String(d).trim()}/`));
    server.once('exit', (code) => reject(new Error('the test server exited with ' + code)));
  });
});
afterAll(() => {
  server.kill();
});
afterEach(() => {
  useStandin();
});

/** Holds the event loop, as a first Babel transform of a large module does on a busy machine. */
function standStill(ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // busy
  }
}

describe('after the test process stood still longer than the server keeps an idle connection', () => {
  it("the app's client still gets its answer", async () => {
    api.setBaseURL(url);
    expect((await api.get('first')).data).toEqual({ ok: true });
    standStill(1000);
    expect((await api.get('second')).data).toEqual({ ok: true });
  });

  it("the tests' own requests still get their answer", async () => {
    expect((await axios.get(url + 'first')).data).toEqual({ ok: true });
    standStill(1000);
    expect((await axios.get(url + 'second')).data).toEqual({ ok: true });
  });
});
