// What the web build gets after `expo export`: a start script that fetches a returning member's
// next chunk and icon font early, and gzip and brotli files beside everything that compresses.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const compressible = /\.(js|css|html|json|wasm|ttf|svg|ico|txt|map)$/;

function* filesUnder(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* filesUnder(p);
    else yield p;
  }
}

/** Writes NAME.gz and NAME.br beside each compressible file that gets smaller by it. */
export function precompress(dist) {
  for (const file of filesUnder(dist)) {
    if (!compressible.test(file)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < 1024) continue;
    const gzip = zlib.gzipSync(bytes, { level: 9 });
    const brotli = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    if (gzip.length < bytes.length) fs.writeFileSync(`${file}.gz`, gzip);
    if (brotli.length < bytes.length) fs.writeFileSync(`${file}.br`, brotli);
  }
}

const webPath = (dist, file) => `/${path.relative(dist, file).split(path.sep).join('/')}`;

/**
 * Adds a small script to the page's head that, when a session is stored, asks for the main tabs'
 * chunk and the icon font at once, while the first bundle is still loading and running: otherwise
 * they are only asked for once that bundle has read the session and drawn the first icon.
 */
export function addStartScript(dist) {
  const all = [...filesUnder(dist)];
  const chunk = all.find((f) => /[\\/]MainTabs-[0-9a-f]+\.js$/.test(f));
  const font = all.find((f) => /[\\/]Ionicons\.[0-9a-f]+\.ttf$/.test(f));
  const early = [
    ...(chunk ? [{ href: webPath(dist, chunk), as: 'script' }] : []),
    ...(font ? [{ href: webPath(dist, font), as: 'font', type: 'font/ttf' }] : []),
  ];
  if (early.length === 0) return;
  const source = `// A stored session leads to the main tabs: fetch their chunk and the icon font now.
(function () {
  var session;
  try {
    var saved = JSON.parse(localStorage.getItem('Lumora') || 'null');
    session = saved && saved.session && JSON.parse(saved.session);
  } catch (e) {
    return;
  }
  if (!session || !session.userid) return;
  ${JSON.stringify(early)}.forEach(function (f) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.href = f.href;
    link.as = f.as;
    if (f.type) {
      link.type = f.type;
      link.crossOrigin = 'anonymous';
    }
    document.head.appendChild(link);
  });
})();
`;
  const hash = crypto.createHash('md5').update(source).digest('hex');
  const dir = path.join(dist, '_expo/static/js/web');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `start-${hash}.js`), source);
  const page = path.join(dist, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = `<script src="/_expo/static/js/web/start-${hash}.js"></script>`;
  if (!html.includes(tag)) fs.writeFileSync(page, html.replace('</head>', `${tag}</head>`));
}
