/*
 * Sends photos through the running server and checks what is stored, served, refused and cleaned
 * up. Most tests build a picture in memory, post it as a plant's photo, then fetch the returned
 * address or compare the uploads with a list taken beforehand. A refusal counts as complete only
 * if the uploads are unchanged and the incoming folder is empty. Each suite runs its own server
 * with the limits it needs; some tests change a limit on the live config and put it back in
 * `finally`, as later tests share that server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { buildServer, loadConfig } from '../src/app';
import { loadSeed } from '../src/seed';
import {
  addTreeForm,
  api,
  blob,
  jpegBytes,
  signUp,
  startServer,
  type Member,
  type TestServer,
} from './helpers';
import { jpegClaiming, noise, plain, pngClaiming } from './photoFixtures';

/**
 * Gives an unfinished sharp pipeline, so the caller picks the format. The patch of a second colour
 * is a third of each side: 40 x 30 on a 120 x 90 picture.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#4f7f2a' } }).composite([
    {
      input: {
        create: {
          width: Math.ceil(width / 3),
          height: Math.ceil(height / 3),
          channels: 3,
          background: '#c8d96f',
        },
      },
      left: 1,
      top: 1,
    },
  ]);

/** An AV1-coded HEIF with the given major brand: the kind of HEIF this server's image library reads. */
async function heifWithBrand(brand: string): Promise<Buffer> {
  // A HEIF file opens with a box of four size bytes, then `ftyp`, then the major brand at offset
  // 8. Writing four letters there changes the brand and leaves the length and the coded picture as
  // they were.
  const bytes = await picture(80, 60).heif({ compression: 'av1' }).toBuffer();
  bytes.write(brand, 8, 'latin1');
  return bytes;
}

/** A HEIC as iPhones write it names the HEVC codec, which the bundled decoder lacks. */
async function hevcHeic(): Promise<Buffer> {
  const av1 = await heifWithBrand('heic');
  // Latin-1 maps each byte to one character and back, so the binary data survives the trip through
  // a string. Both replacements are as long as what they replace, which keeps the box sizes and
  // offsets valid; only the codec names change.
  return Buffer.from(av1.toString('latin1').replaceAll('av01', 'hvc1').replaceAll('av1C', 'hvcC'), 'latin1');
}

/**
 * Reads the picture back as a browser would and has sharp parse it. Bytes that are no picture make
 * `metadata` reject, which fails the calling test.
 */
async function served(image: string) {
  const res = await fetch(image);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { res, bytes, meta: await sharp(bytes).metadata() };
}

describe('plant photos are streamed, checked and re-encoded', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    // Small limits keep the test files small: 2 MB per upload, and a long side of 512 pixels.
    server = await startServer({ UPLOAD_LIMIT_BYTES: String(2 * 1024 * 1024), PHOTO_MAX_SIDE: '512' });
    m = await signUp(server, 'Pia Lens', 'pia@example.com');
  });
  after(() => server.close());

  const incoming = () => fs.readdirSync(path.join(server.dataDir, 'incoming'));
  const add = (photo: Blob, name = 'IMG_0001.jpg') => {
    // Only the `img` part gets the given file name; the other parts pass through unchanged.
    const form = addTreeForm(m.id, { photo }).map(([k, v, f]): [string, string | Blob, string?] =>
      k === 'img' ? [k, v, name] : [k, v, f],
    );
    return server.call('POST', 'addTree', { form, token: m.token });
  };

  it('accepts every kind the camera and gallery give, and serves each as a picture a browser shows', async () => {
    // Each case holds a label, a maker, the content type expected when served and the format sharp
    // should find. JPEG, PNG and WebP keep their format; both HEIF kinds come back as JPEG.
    const cases: [string, () => Promise<Buffer>, string, string][] = [
      ['JPEG', () => picture(120, 90).jpeg().toBuffer(), 'image/jpeg', 'jpeg'],
      ['PNG', () => picture(120, 90).png().toBuffer(), 'image/png', 'png'],
      ['WebP', () => picture(120, 90).webp().toBuffer(), 'image/webp', 'webp'],
      ['HEIF (AV1)', () => heifWithBrand('mif1'), 'image/jpeg', 'jpeg'],
      ['HEIC brand, AV1 inside', () => heifWithBrand('heic'), 'image/jpeg', 'jpeg'],
    ];
    for (const [label, make, type, format] of cases) {
      // The neutral content type gives no hint of the format, so the server has to tell it from
      // the bytes.
      const res = await add(blob(await make(), 'application/octet-stream'));
      assert.equal(res.status, 201, `${label}: ${JSON.stringify(res.body)}`);
      const { res: photo, meta } = await served(res.body.data.image);
      assert.equal(photo.headers.get('content-type'), type, label);
      assert.equal(meta.format, format, label);
      // The HEIF samples are 80 pixels wide and the others 120. Both are below the cap of 512, so
      // the width must come back unchanged.
      assert.equal(meta.width, label.startsWith('HEI') ? 80 : 120, label);
    }
    assert.deepEqual(incoming(), []);
  });

  it('refuses a HEIC it cannot decode with a way out, and keeps nothing of it', async () => {
    // The list is taken before the upload because the server already holds other photos; comparing
    // lists shows that this one added none.
    const uploads = await server.uploads();
    const res = await add(blob(await hevcHeic(), 'image/heic'), 'IMG_0002.HEIC');
    assert.equal(res.status, 400);
    // The message has to name the problem first and then the way out, in this order.
    assert.match(res.body.message, /HEIC.*JPEG.*Most Compatible/);
    assert.deepEqual(await server.uploads(), uploads);
    assert.deepEqual(incoming(), []);
  });

  it('keeps only the picture: appended data and location metadata are gone, the long side is capped', async () => {
    // IFD3 is where sharp takes the GPS tags. At 1200 x 600 the picture is also over the 512 cap:
    // the scale is 512 / 1200, which turns 600 into 256.
    const withGps = await picture(1200, 600)
      .withExif({ IFD0: { Make: 'PhoneCo' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1' } })
      .jpeg()
      .toBuffer();
    // Without this check the test would pass for the wrong reason if the sample had no EXIF to
    // lose.
    assert.ok((await sharp(withGps).metadata()).exif, 'the upload carries EXIF');
    const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    // A JPEG ends at its own end marker, so the HTML behind it does not stop the file from
    // decoding. It disappears only because the server stores a new encoding and not the bytes it
    // was sent.
    const res = await add(blob(Buffer.concat([withGps, html])));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const { res: photo, bytes, meta } = await served(res.body.data.image);
    assert.ok(!bytes.includes('<html'), 'appended document dropped');
    assert.ok(!bytes.includes('PhoneCo'));
    assert.equal(meta.exif, undefined, 'no EXIF, so no position');
    assert.deepEqual([meta.width, meta.height], [512, 256]);
    // The policy lets a response opened as a document load nothing and puts it in a sandbox;
    // `nosniff` holds the browser to the declared type.
    assert.equal(photo.headers.get('content-security-policy'), "default-src 'none'; sandbox");
    assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
  });

  it('refuses a file over the limit with 413 and the limit in words, and one that is no picture by its first bytes', async () => {
    const uploads = await server.uploads();
    // The picture itself is valid and the padding alone is exactly 2 MB, so the file is over the
    // limit by the length of the JPEG. Size is the one reason to refuse it.
    const big = Buffer.concat([await picture(64, 64).jpeg().toBuffer(), Buffer.alloc(2 * 1024 * 1024)]);
    const tooBig = await add(blob(big));
    assert.equal(tooBig.status, 413);
    assert.match(tooBig.body.message, /larger than 2 MB/);

    // These four bytes open a JPEG, so the file gets past the look at its first bytes and fails
    // only on decoding. That is why its message differs from the one for HTML below.
    const header = await add(
      blob(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)])),
    );
    assert.equal(header.status, 400);
    assert.match(header.body.message, /could not be read as a picture/);
    // Declared as a JPEG and well under 2 MB, so neither the type nor the size explains the
    // refusal; the first bytes do.
    const html = await add(
      blob(Buffer.concat([Buffer.from('<!doctype html>'), Buffer.alloc(1024 * 1024, 0x20)]), 'image/jpeg'),
    );
    assert.equal(html.status, 400);
    assert.match(html.body.message, /photo must be a JPEG/);
    assert.equal(html.headers.get('connection'), 'close', 'refused before the rest arrived');
    assert.deepEqual(await server.uploads(), uploads);
    assert.deepEqual(incoming(), []);
  });

  it('deletes the photo a new one replaces, and no other', async () => {
    // Both plants get the same bytes. If photos were shared or deleted by content, replacing the
    // first would take the second away too.
    const first = await add(blob(jpegBytes));
    const keep = await add(blob(jpegBytes));
    const before = await server.uploads();
    const form: [string, string | Blob, string?][] = [
      ['treeid', String(first.body.data.id)],
      ['userid', String(m.id)],
      ['bucket', 'PiaLens'],
      ['type', '4'],
      ['lat', '1'],
      ['long', '2'],
      ['img', blob(await picture(50, 50).png().toBuffer(), 'image/png'), 'new.png'],
      ['image', 'new.png'],
    ];
    const upd = await server.call('PUT', 'updTree', { form, token: m.token });
    assert.equal(upd.status, 200, JSON.stringify(upd.body));
    // One photo came in and one went out, so the count stays; the three fetches below tell which
    // one went.
    assert.equal((await server.uploads()).length, before.length);
    assert.equal((await fetch(first.body.data.image)).status, 404);
    assert.equal((await fetch(keep.body.data.image)).status, 200);
    assert.equal((await fetch(upd.body.data.image)).status, 200);
  });

  it('leaves no photo behind when the database step fails', async () => {
    // Either statement makes the insert into `plants` fail, which comes after the photo has been
    // received. `NOT VALID` makes PostgreSQL skip the rows already there; without it, adding a
    // check that is never true would itself fail on them.
    const refuse =
      server.dialect === 'sqlite'
        ? "CREATE TRIGGER refuse_plants BEFORE INSERT ON plants BEGIN SELECT RAISE(ABORT, 'disk trouble'); END"
        : 'ALTER TABLE plants ADD CONSTRAINT refuse_plants CHECK (false) NOT VALID';
    await server.sql(refuse);
    try {
      const uploads = await server.uploads();
      // The photo records are compared as well as the files: a row left without its plant would be
      // a leftover too.
      const photos = (await server.snapshot()).photos;
      const res = await add(blob(jpegBytes));
      assert.equal(res.status, 500);
      assert.deepEqual(await server.uploads(), uploads);
      assert.deepEqual((await server.snapshot()).photos, photos);
      assert.deepEqual(incoming(), []);
    } finally {
      // In `finally`, so that a failed assertion does not leave the table refusing plants.
      await server.sql(
        server.dialect === 'sqlite'
          ? 'DROP TRIGGER refuse_plants'
          : 'ALTER TABLE plants DROP CONSTRAINT refuse_plants',
      );
    }
  });
});

describe('photo leftovers of a stopped run', () => {
  it('are removed at start: half-received uploads, unrecorded files and photos no plant shows', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-leftovers-'));
    const config = loadConfig({
      DEV_MODE: '1',
      PORT: '0',
      LOG_LEVEL: 'silent',
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'no-web'),
    });
    // The first start creates the folders, the database and the demo member's photos. It is closed
    // before the test plants its leftovers, as a stopped server would leave them.
    let app = await buildServer(config);
    await app.close();
    const uploads = path.join(dataDir, 'uploads');
    // These belong to the demo member's plants and must outlive the clean-up, so they are noted
    // before anything is added.
    const kept = fs.readdirSync(uploads);
    assert.equal(kept.length, loadSeed().demoMember.plants.length, "the demo member's photos");
    // Three kinds of leftover follow: `a` was still being received, `b` is a file without a
    // record, and `c` has a file and a record but no plant.
    fs.writeFileSync(path.join(dataDir, 'incoming', 'a'.repeat(32)), 'half an upload');
    fs.writeFileSync(path.join(uploads, 'b'.repeat(32)), 'written, never recorded');
    // Opened directly, which works because the app is closed; this handle is closed again before
    // the second start.
    const db = new Database(path.join(dataDir, 'server.sqlite'));
    db.prepare(
      "INSERT INTO photos (name, member_id, content_type, size, created_at) VALUES (?, 1, 'image/jpeg', 4, 0)",
    ).run('c'.repeat(32));
    db.close();
    fs.writeFileSync(path.join(uploads, 'c'.repeat(32)), 'recorded, but no plant');

    // The clean-up is done by the time `buildServer` resolves: both folders are checked before the
    // app listens for requests.
    app = await buildServer(config);
    try {
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'incoming')), []);
      assert.deepEqual(fs.readdirSync(uploads), kept);
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      // Port 0 lets the system pick a free port. `address()` may also give a string or null, hence
      // the narrowing before the port is read.
      const port = typeof address === 'object' && address ? address.port : 0;
      // A kept photo is still served and the removed one is not; the last request shows that the
      // API answers as well.
      assert.equal((await fetch(`http://127.0.0.1:${port}/uploads/${kept[0]}`)).status, 200);
      assert.equal((await fetch(`http://127.0.0.1:${port}/uploads/${'c'.repeat(32)}`)).status, 404);
      assert.equal((await fetch(`http://127.0.0.1:${port}${api}countries`)).status, 200);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('what a photo may cost: pixels by format, stored size, quota and encoder time', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    server = await startServer();
    m = await signUp(server, 'Quinn Quota', 'quinn@example.com');
  });
  after(() => server.close());

  const add = (photo: Buffer, opts: { member?: Member; headers?: Record<string, string> } = {}) => {
    // Tests about quota pass a member of their own, so that photos from other tests do not count
    // against it.
    const member = opts.member ?? m;
    const form = addTreeForm(member.id, { photo: blob(photo, 'application/octet-stream') });
    return server.call('POST', 'addTree', { form, token: member.token, headers: opts.headers });
  };
  const incoming = () => fs.readdirSync(path.join(server.dataDir, 'incoming'));

  it('refuses by its header a picture with more pixels than its format may have, naming the limit, and takes phone photos', async () => {
    const uploads = await server.uploads();
    // The counts in the messages are rounded: 7999 x 7999 is 63,984,001, shown as 64 million. Each
    // size is over the limit for its own format; the PNG and the WebP would be allowed as a JPEG,
    // whose limit is 120 million.
    const refused: [string, () => Promise<Buffer>, RegExp][] = [
      [
        '16-bit PNG of 7999 x 7999',
        () => pngClaiming(7999, 7999),
        /64 million pixels \(7999 x 7999\); a PNG photo may have at most 16\.8 million/,
      ],
      [
        'JPEG of 12000 x 10500',
        () => jpegClaiming(12000, 10500),
        /126 million pixels \(12000 x 10500\); a JPEG photo may have at most 120 million/,
      ],
      [
        'WebP of 5000 x 4000',
        () => plain(5000, 4000).webp().toBuffer(),
        /20 million pixels \(5000 x 4000\); a WebP photo may have at most 16\.8 million/,
      ],
    ];
    for (const [label, make, message] of refused) {
      const res = await add(await make());
      assert.equal(res.status, 400, label);
      assert.match(res.body.message, message, label);
    }
    assert.deepEqual(await server.uploads(), uploads);

    // 48 million pixels are allowed for a JPEG, and 12 million are under the 16.8 million for PNG
    // and WebP. The samples are all 4:3, so a long side of 2048 gives 1536 for the other: 3000 x
    // 2048 / 4000.
    const taken: [string, () => Promise<Buffer>][] = [
      ['48 MP JPEG', () => plain(8000, 6000).jpeg().toBuffer()],
      ['12 MP PNG', () => plain(4000, 3000).png().toBuffer()],
      ['12 MP WebP', () => plain(4000, 3000).webp().toBuffer()],
    ];
    for (const [label, make] of taken) {
      const res = await add(await make());
      assert.equal(res.status, 201, `${label}: ${JSON.stringify(res.body)}`);
      const { meta } = await served(res.body.data.image);
      assert.deepEqual([meta.width, meta.height], [2048, 1536], label);
    }
    assert.deepEqual(incoming(), []);
  });

  it('stores a noisy PNG as a JPEG within the stored-size limit', async () => {
    // Noise hardly compresses without loss, so the PNG stays above 12 MB, and a lossless copy
    // would miss the lower bound below by far.
    const png = await noise(2400, 1800).png().toBuffer();
    assert.ok(png.length > 12 * 1024 * 1024, `a ${png.length}-byte PNG`);
    const limit = server.config.photoMaxBytes;
    try {
      // The same upload runs under the configured limit and then under 600 KB. The server reads
      // its config per upload, so the change takes effect without a restart.
      for (const maxBytes of [limit, 600 * 1024]) {
        server.config.photoMaxBytes = maxBytes;
        const res = await add(png);
        assert.equal(res.status, 201, JSON.stringify(res.body));
        const { res: photo, bytes, meta } = await served(res.body.data.image);
        assert.equal(photo.headers.get('content-type'), 'image/jpeg');
        assert.equal(meta.format, 'jpeg');
        assert.ok(bytes.length <= maxBytes, `${bytes.length} bytes stored, at most ${maxBytes}`);
        // Only an upper bound, since a picture may be made smaller to fit its bytes.
        assert.ok(Math.max(meta.width!, meta.height!) <= 2048);
      }
    } finally {
      server.config.photoMaxBytes = limit;
    }
  });

  it('serves a picture with its ETag and date, and answers 304 for a copy the client has', async () => {
    const res = await add(jpegBytes);
    const image: string = res.body.data.image;
    const first = await fetch(image);
    const bytes = Buffer.from(await first.arrayBuffer());
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    assert.match(etag, /^"[0-9a-f]{32}"$/);
    // HTTP dates carry whole seconds, so the server's clock is rounded down before comparing:
    // 5,999 ms becomes 5,000.
    assert.equal(new Date(modified).getTime(), Math.floor(server.clock.ms / 1000) * 1000);
    // A year of caching without asking again is possible because a new photo gets a new address
    // rather than new content at the old one.
    assert.equal(first.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(Number(first.headers.get('content-length')), bytes.length);
    // A tag matches alone or anywhere in a list. For dates, an equal one means the copy is
    // current, and one a minute older means it is not.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"other", ${etag}` }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': modified }, 304],
      [{ 'if-modified-since': new Date(server.clock.ms - 60_000).toUTCString() }, 200],
    ];
    for (const [headers, status] of cases) {
      const again = await fetch(image, { headers });
      const body = Buffer.from(await again.arrayBuffer());
      assert.equal(again.status, status, JSON.stringify(headers));
      // A 304 has to repeat the tag but carry no body.
      assert.equal(again.headers.get('etag'), etag);
      assert.equal(body.length, status === 304 ? 0 : bytes.length);
    }
  });

  it("refuses with 413 a photo past the member's storage quota, and frees the photo a new one replaces", async () => {
    const member = await signUp(server, 'Full Disk', 'full@example.com');
    const photo = await noise(300, 300).jpeg({ quality: 95 }).toBuffer();
    const first = await add(photo, { member });
    assert.equal(first.status, 201, JSON.stringify(first.body));
    // Measured from what is served, because the quota counts stored bytes and re-encoding changes
    // the size of the upload.
    const stored = (await fetch(first.body.data.image).then((r) => r.arrayBuffer())).byteLength;
    const quota = server.config.photoQuotaBytes;
    try {
      // Room for one and a half such photos.
      server.config.photoQuotaBytes = Math.floor(stored * 1.5);
      const uploads = await server.uploads();
      // With a stored size of 100,000 bytes the quota is 150,000: the first photo fits, and a
      // second would bring the total to 200,000.
      const second = await add(photo, { member });
      assert.equal(second.status, 413);
      assert.match(second.body.message, /does not fit in what is left of your storage quota of/);
      const other = await signUp(server, 'Room Left', 'room@example.com');
      assert.equal((await add(photo, { member: other })).status, 201, "another member's quota is their own");
      // One more than before: the other member's photo. The refused one left nothing.
      assert.equal((await server.uploads()).length, uploads.length + 1);

      const form: [string, string | Blob, string?][] = [
        ['treeid', String(first.body.data.id)],
        ['userid', String(member.id)],
        ['bucket', 'FullDisk'],
        ['type', '4'],
        ['lat', '1'],
        ['long', '2'],
        ['img', blob(photo), 'new.jpg'],
        ['image', 'new.jpg'],
      ];
      // The new photo is as large as the old one, so it fits only if the photo it replaces is
      // taken off the total first: 100,000 and not 200,000 against 150,000.
      const replaced = await server.call('PUT', 'updTree', { form, token: member.token });
      assert.equal(replaced.status, 200, JSON.stringify(replaced.body));

      // The quota now equals what the member's photo takes up, so nothing is left. Even a picture
      // of 16 x 16 is refused, with a message that says the quota is used up rather than that this
      // photo does not fit.
      server.config.photoQuotaBytes = stored;
      const full = await add(await noise(16, 16).jpeg().toBuffer(), { member });
      assert.equal(full.status, 413);
      assert.match(full.body.message, /used up your storage quota of/);
      assert.deepEqual(incoming(), []);
    } finally {
      server.config.photoQuotaBytes = quota;
    }
  });
});

describe('an upload that cannot reach an encoder in time', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    // One slot and no wait at all: an upload that finds the slot taken is turned away.
    server = await startServer({ ENCODER_SLOTS: '1' }, (c) => (c.encoderWaitMs = 0));
    m = await signUp(server, 'Busy Bea', 'bea@example.com');
  });
  after(() => server.close());

  it('is answered 503 with Retry-After, stores nothing, and its key is free for the retry', async () => {
    // Large enough to hold the slot for a while, so that uploads sent with it are likely to find
    // the slot taken.
    const photo = await noise(3000, 2250).jpeg({ quality: 90 }).toBuffer();
    const send = (key: string) =>
      server.call('POST', 'addTree', {
        form: addTreeForm(m.id, { photo: blob(photo) }),
        token: m.token,
        headers: { 'idempotency-key': key },
      });
    let busy: { key: string; res: Awaited<ReturnType<typeof send>> } | undefined;
    let accepted = 0;
    // Counted first, since the server starts with photos already stored.
    const seeded = (await server.uploads()).length;
    // Whether uploads collide depends on timing, so up to ten rounds of four are tried, ending
    // after the first round with a refusal. The keys differ between rounds, so no upload repeats
    // an earlier one.
    for (let round = 0; round < 10 && !busy; round++) {
      const keys = Array.from({ length: 4 }, (_, i) => `busy-${round}-${i}`);
      const replies = await Promise.all(keys.map(send));
      // `Promise.all` keeps the order of its input, so `keys[i]` belongs to the reply at `i`. The
      // whole round is gone through even after a refusal, or `accepted` would be too low for the
      // count below.
      for (const [i, res] of replies.entries()) {
        assert.ok([201, 503].includes(res.status), JSON.stringify(res.body));
        if (res.status === 201) accepted++;
        else busy ??= { key: keys[i], res };
      }
    }
    assert.ok(busy, 'four uploads at once found the one slot taken');
    assert.ok(Number(busy.res.headers.get('retry-after')) >= 1);
    assert.match(busy.res.body.message, /busy with other photos/);
    assert.equal(
      (await server.uploads()).length,
      seeded + accepted,
      "stored: the demo member's and the accepted",
    );
    // Sent alone with the refused upload's key. A key kept from the refusal would bring back the
    // 503 or a conflict instead of a 201.
    const retry = await send(busy.key);
    assert.equal(retry.status, 201, 'handled afresh, not refused as a key in use');
  });
});
