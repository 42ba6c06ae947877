/*
 * Serves three kinds of public content over GET: uploaded photos, logos and a fixed privacy page.
 * Photos are looked up through the context's photo store, checked against the copy the client
 * holds, and opened only when bytes have to be sent. Logos go through a name-to-path map built
 * once at registration, which the logo handler receives as an argument. Both picture routes share
 * one set of restrictive headers, while the privacy page carries its own policy.
 */
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { notFound } from '../http/errors';
import type { PhotoFile } from '../photos';

// A picture is never a page: opened on its own it may run nothing and load nothing.
const pictureHeaders = {
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'X-Content-Type-Options': 'nosniff',
};

/** Whether the client's copy is this picture: by its ETag, or else by its date. */
function unchanged(headers: IncomingHttpHeaders, photo: PhotoFile): boolean {
  const tags = headers['if-none-match'];
  // When this header is present it decides alone: a list without a match returns false and the
  // date is not looked at. The weak prefix is stripped before comparing, so W/"a", "b" matches a
  // photo whose etag is "a" or "b", quotes included.
  if (tags !== undefined)
    return tags.split(',').some((t) => t.trim().replace(/^W\//, '') === photo.etag || t.trim() === '*');
  // A missing or unreadable date parses to NaN, which counts as changed, so the photo is sent in
  // full. The stored time is rounded down because Last-Modified loses its milliseconds: a photo
  // created at 1700000000789 is compared as 1700000000000, equal to the date the client sends
  // back. Unrounded, it would look newer each time.
  const since = Date.parse(headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(photo.createdAt / 1000) * 1000 <= since;
}

type Named = FastifyRequest<{ Params: { name: string } }>;

// Streamed from a file (on PostgreSQL from this instance's copy), so readers cost a socket's
// buffer each. A picture's address changes with its content: caches may keep it for good.
async function sendPhoto(ctx: Context, request: Named, reply: FastifyReply) {
  const photo = await ctx.photos.find(request.params.name);
  if (!photo) throw notFound('No such photo');
  // Set before the check below, so that a 304 carries the same validators and cache lifetime as a
  // full reply.
  reply
    .headers(pictureHeaders)
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('ETag', photo.etag)
    .header('Last-Modified', new Date(photo.createdAt).toUTCString());
  // Answering here leaves the photo unopened, so a revalidation costs only the lookup.
  if (unchanged(request.headers, photo)) return reply.status(304).send();
  const opened = await photo.open();
  if (!opened) throw notFound('No such photo');
  // The length comes from the same open call as the stream, so the two describe the same content.
  return reply.type(photo.type).header('Content-Length', opened.size).send(opened.stream);
}

async function sendLogo(logos: Map<string, string>, request: Named, reply: FastifyReply) {
  // An exact map lookup: an unknown name gives undefined and the disk is not touched.
  const file = logos.get(request.params.name);
  // A failed read also becomes undefined, so a listed logo whose file is missing gets the same 404
  // as an unknown name.
  const bytes = file ? await fs.promises.readFile(file).catch(() => undefined) : undefined;
  if (!bytes) throw notFound('No such logo');
  // Cached for one day (86400 seconds) rather than for good, so a logo replaced under the same
  // name reaches clients once their copy expires.
  return reply
    .type('image/png')
    .headers(pictureHeaders)
    .header('Cache-Control', 'public, max-age=86400')
    .send(bytes);
}

async function sendPrivacyPage(_request: FastifyRequest, reply: FastifyReply) {
  // The page's own style block needs 'unsafe-inline'; without it the text would show unstyled.
  // Scripts, images and other loads stay blocked by default-src.
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'")
    .header('X-Content-Type-Options', 'nosniff')
    .send(privacyPage);
}

/** Uploaded photos, partner logos and the privacy page. */
export async function mediaRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Only the logos the seed names are served, so no request picks a path.
  const logos = new Map(ctx.seed.offers.map((o) => [o.logo, path.join(ctx.logosDir, path.basename(o.logo))]));
  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) => sendPhoto(ctx, request, reply));
  app.get<{ Params: { name: string } }>('/logos/:name', (request, reply) => sendLogo(logos, request, reply));
  app.get('/privacy', sendPrivacyPage);
}

/**
 * Declared below its handler, which works because the handler reads it only when a request
 * arrives, after the module has loaded. In this template literal a backtick or a dollar sign
 * followed by a brace must be escaped. The text describes stored data, sessions and account
 * deletion, so a change to those needs a change here.
 */
const privacyPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy policy</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1.5rem; line-height: 1.5; color: #0F2334; }
  h1 { color: #3c7a1a; font-size: 1.6rem; }
  h2 { font-size: 1.15rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Privacy policy</h1>
<p>This page explains what the carbon tracking service keeps about you and why.</p>
<h2>What we keep</h2>
<ul>
  <li>Your name, e-mail address and country, and the id of the Facebook, Google or Apple account you sign in with.</li>
  <li>Your four footprint answers (home, diet, usual vehicle, flights a year) and the journeys you log.</li>
  <li>The photos, kinds and positions of the plants you tag.</li>
  <li>The offers you activate and redeem, and the devices you link to your account.</li>
  <li>Your device's push-messaging token, so that we can send you notices; it is cleared when you sign out.</li>
</ul>
<h2>What we do with it</h2>
<p>We use it only to work out your footprint, the carbon your plants capture and the credits they earn, and to show them to you.
We do not sell it and do not share it with partners: a partner only learns that a coupon was redeemed.</p>
<h2>Sessions</h2>
<p>When you sign in we give your device a session key that expires after a short time; we keep only a fingerprint of it.</p>
<h2>Photos</h2>
<p>Plant photos are stored under random names and shown only through the addresses the app receives.</p>
<h2>Your choices</h2>
<p>If you sign in with Apple, you can change your name and e-mail address in the app: Settings, then Account Setting.
If you sign in with Facebook or Google, the app keeps the name and e-mail address you registered with and has no place to change them: to have them changed, contact us from the e-mail address of your account.</p>
<p>To get a copy of everything we keep about you, open Settings in the app and choose Your Data: the app prepares the file verdalis-data.json (JSON, readable by any program) and lets you save or share it.</p>
<p>To delete your account, open Settings in the app, choose Delete Account and confirm with Delete my account. Your journeys, plants and photos, coupons, devices and answers are deleted for good, you are signed out on every device, and photos waiting on your phone to be sent are removed from it. Signing in again later with the same Facebook, Google or Apple account starts a new, empty account.</p>
</body>
</html>
`;
