/*
 * The photo check in headless chromium on a 12-megapixel JPEG (4032 × 3024, photo-like: a fixture
 * enlarged, with noise): the browser's check as the app runs it (copy, grey, figures), against a
 * plain full decode of the same file measured in the same run. RUNS runs each, medians printed.
 * npm run bench:photo
 */
import http from 'node:http';
import path from 'node:path';
import { build } from 'esbuild';
import sharp from 'sharp';
import { ROOT, launchBrowser } from '../e2e/harness';
import { median } from './stats';

/**
 * Unset or empty gives 15. The number is pasted into the page script below as its loop bound, so
 * the check and the plain decode are timed equally often.
 */
const RUNS = Number(process.env.RUNS || 15);

async function twelveMegapixels(): Promise<Buffer> {
  const fixture = path.join(ROOT, 'src/platform/photoCheck/testing/fixtures/good-1-potted-plant.jpg');
  const { data, info } = await sharp(fixture).resize(4032, 3024).raw().toBuffer({ resolveWithObject: true });
  // A fixed seed makes the noise repeat from run to run, so every bench run checks the same
  // pixels.
  let seed = 7;
  for (let i = 0; i < data.length; i++) {
    // The shift by zero wraps the product to an unsigned 32-bit number. From 7 the first step
    // gives 3429651764.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top byte modulo 17, less 8, shifts a sample by -8 to 8: the first top byte is 204, 204 %
    // 17 is 0, so the first sample drops by 8. Without the clamp a Buffer would wrap, turning 250
    // + 8 into 2.
    data[i] = Math.max(0, Math.min(255, data[i]! + ((seed >>> 24) % 17) - 8));
  }
  // Raw pixels carry no header, so sharp has to be told their width, height and channel count.
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

async function main() {
  // Both are ready in memory before the server starts, so the requests wait for neither.
  const [photo, bundle] = await Promise.all([
    twelveMegapixels(),
    build({
      entryPoints: [path.join(ROOT, 'src/platform/photoCheck/index.ts')],
      bundle: true,
      format: 'iife',
      globalName: 'photoCheck',
      write: false,
      minify: true,
    }).then((r) => r.outputFiles[0]!.text),
  ]);
  const server = http
    .createServer((req, res) => {
      if (req.url === '/photo.jpg') res.setHeader('content-type', 'image/jpeg').end(photo);
      else if (req.url === '/check.js') res.setHeader('content-type', 'text/javascript').end(bundle);
      else res.setHeader('content-type', 'text/html').end('<html><script src="/check.js"></script></html>');
    })
    .listen(0, '127.0.0.1');
  // Port 0 lets the system choose a free port, which can be read once the server is listening.
  await new Promise((r) => server.once('listening', r));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // The page's load event waits for its script, so the photoCheck global exists by the time the
    // code below calls it.
    await page.goto(`http://127.0.0.1:${(server.address() as { port: number }).port}/`);
    // As text: tsx would wrap functions in helpers the page does not have.
    const result = (await page.evaluate(`(async () => {
      const blob = await (await fetch('/photo.jpg')).blob();
      const file = new File([blob], 'photo.jpg', { type: 'image/jpeg' });
      const photo = { uri: 'blob:photo', name: 'photo.jpg', type: 'image/jpeg', file };
      const check = [], decode = [];
      let verdict;
      for (let i = 0; i < ${RUNS}; i++) {
        let t = performance.now();
        verdict = await photoCheck.checkPhoto(photo);
        check.push(performance.now() - t);
        t = performance.now();
        const b = await createImageBitmap(file);
        b.close();
        decode.push(performance.now() - t);
      }
      return { check, decode, verdict, decoder: typeof ImageDecoder !== 'undefined' };
    })()`)) as { check: number[]; decode: number[]; verdict: string; decoder: boolean };
    const c = median(result.check);
    const d = median(result.decode);
    console.log(`photo: 4032 × 3024 JPEG, ${(photo.length / 1e6).toFixed(1)} MB; verdict ${result.verdict}`);
    console.log(`image decoder in the browser: ${result.decoder ? 'yes' : 'no (full decode path)'}`);
    console.log(
      `photo check, median of ${RUNS}: ${c.toFixed(1)} ms (min ${Math.min(...result.check).toFixed(1)})`,
    );
    console.log(`full decode of the same file (reference): ${d.toFixed(1)} ms`);
    // Below 1 the check costs less than decoding the whole picture: 30 ms against 120 ms prints
    // 0.25.
    console.log(`check / full decode: ${(c / d).toFixed(2)}`);
  } finally {
    // The browser goes first, which ends its connections; the server's close waits for open ones.
    await browser.close();
    server.close();
  }
}

void main();
