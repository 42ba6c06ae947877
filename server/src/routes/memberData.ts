/*
 * Gives members a full copy of their own records, or erases their account, both by the `userid` in
 * the query. Each operation does its database work inside one transaction and passes that
 * transaction to the data helpers. The export turns rows into wire shapes: millisecond times
 * become ISO strings, and captured kilograms become credits. The deletion carries the photo names
 * out of its transaction, because the photo files are deleted only after the rows are gone.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { Query } from '../db';
import { devicesOf, freeDevicesOf } from '../data/devices';
import {
  couponHistoryOf,
  deleteMemberRow,
  deleteMemberRows,
  journeysOf,
  lockMemberId,
} from '../data/memberData';
import { memberById } from '../data/members';
import { photoNamesOf } from '../data/photos';
import { plantsOf } from '../data/plants';
import { plantCapturedKg } from '../domain/capture';
import { creditsForKg } from '../domain/credits';
import { round2 } from '../domain/emissions';
import { optionById, type Category } from '../domain/footprint';
import { notFound } from '../http/errors';
import { fields, wholeNumber } from '../http/schemas';
import type {
  AccountDeletedReply,
  ExportedAnswer,
  ExportedCoupon,
  ExportedPlant,
  MemberDataQuery,
  MemberExport,
  MemberExportReply,
} from '../../../src/api/wire';
import { memberCapture, usedCredits } from '../data/footprint';
import { historyEntry } from './journeys';

/**
 * Takes a number only. Nullable times are tested before the call, since `new Date(null)` would
 * come out as 1 January 1970.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Each name serves twice: as the column read from the member row (`m[c]`) and as the key in the
 * exported `answers`.
 */
const categories: Category[] = ['home', 'diet', 'vehicle', 'flight'];

/**
 * Gives null when the lookup finds no option, so an unanswered question still appears in the
 * export under its category.
 */
function answer(ctx: Context, category: Category, id: string | null): ExportedAnswer {
  const option = optionById(ctx.factors, category, id);
  return option ? { id: option.id, name: option.name, annualemission: option.annualKgCO2e } : null;
}

async function plants(ctx: Context, q: Query, memberId: number, now: number): Promise<ExportedPlant[]> {
  return (await plantsOf(q, memberId)).map((row) => {
    // Credits are worked out from the unrounded kilograms; rounding applies only to the exported
    // figure.
    const kg = plantCapturedKg(ctx.factors, row, now);
    return {
      id: row.id,
      bucket: row.bucket,
      image: row.photo ? `${ctx.publicBase()}uploads/${row.photo}` : '',
      imageLabel: row.image_label,
      treeType: row.tree_type,
      Tcarboncaptured: round2(kg),
      Tcarboncredits: creditsForKg(kg),
      latitude: row.latitude,
      longitude: row.longitude,
      // As the plant list gives it: null where the phone did not report it.
      accuracy: row.accuracy ?? null,
      taggedAt: iso(row.tagged_at),
      imageUpdate: iso(row.image_update),
    };
  });
}

/**
 * A redemption outranks the expiry date: a coupon used on day 5 still reads 'redeemed' on day 40.
 * An unused one is 'open' only while `expires_at` is greater than `now`, so at the exact
 * millisecond of expiry it is already 'expired'.
 */
async function coupons(q: Query, memberId: number, now: number): Promise<ExportedCoupon[]> {
  return (await couponHistoryOf(q, memberId)).map((c) => ({
    id: c.id,
    offerId: c.offer_id,
    partner: c.partner,
    discount: c.discount,
    address: c.address,
    vlpoints: c.vlpoints,
    acceptedAt: iso(c.accepted_at),
    expiresAt: iso(c.expires_at),
    redeemedAt: c.redeemed_at === null ? null : iso(c.redeemed_at),
    state: c.redeemed_at !== null ? 'redeemed' : c.expires_at > now ? 'open' : 'expired',
  }));
}

/** One read of everything, so that the parts agree with each other. */
function exportOf(ctx: Context, memberId: number): Promise<MemberExport> {
  return ctx.db.transaction(async (trx) => {
    // Read once, so that `exportedAt`, the plant amounts and the coupon states all refer to the
    // same instant.
    const now = ctx.now();
    const m = await memberById(trx, memberId);
    if (!m) throw notFound('No account found');
    const journeys = await journeysOf(trx, memberId);
    const devices = await devicesOf(trx, memberId);
    const capture = await memberCapture(ctx, memberId, m.start_credits, trx);
    const used = await usedCredits(ctx, memberId, trx);
    // The balance follows the same formula as the redemption check in the offer routes: credits
    // less used credits, rounded after the subtraction. `plantcredits` comes from the captured
    // kilograms alone, so it need not equal the balance.
    return {
      exportedAt: iso(now),
      member: {
        id: m.id,
        name: m.name,
        email: m.email,
        emailVerified: m.email_verified === 1,
        country: m.country,
        account: { provider: m.provider, id: m.subject },
        registeredAt: iso(m.created_at),
        pushToken: m.fcm_token,
        podactiveDay: m.pod_active_day,
      },
      answers: Object.fromEntries(
        categories.map((c) => [c, answer(ctx, c, m[c])]),
      ) as MemberExport['answers'],
      credits: {
        startcredits: m.start_credits,
        plantcredits: creditsForKg(capture.kg),
        usedcredits: used,
        balance: round2(capture.credits - used),
        Tcarboncaptured: round2(capture.kg),
      },
      journeys: journeys.map((j) => ({ ...historyEntry(j), savedAt: iso(j.created_at) })),
      plants: await plants(ctx, trx, memberId, now),
      coupons: await coupons(trx, memberId, now),
      devices: devices.map((d) => ({
        serial: d.serial,
        linkedAt: d.linked_at === null ? null : iso(d.linked_at),
      })),
    };
  });
}

/**
 * Removes every row of the member in one step; their sessions go with it, so every instance
 * refuses their tokens from the next request on. Answers the names of the photos it removed.
 */
function deleteMember(ctx: Context, memberId: number): Promise<string[]> {
  return ctx.db.transaction(async (trx) => {
    await lockMemberId(ctx.db, trx, memberId);
    // The names must be read before the deletions below, as they are all that the caller has for
    // finding the files afterwards.
    const photos = await photoNamesOf(trx, memberId);
    await deleteMemberRows(trx, memberId);
    await freeDevicesOf(trx, memberId);
    // The member row goes last, after the rows kept under its id.
    await deleteMemberRow(trx, memberId);
    return photos;
  });
}

async function exportData(ctx: Context, request: Own, reply: FastifyReply): Promise<MemberExportReply> {
  const data = await exportOf(ctx, request.query.userid);
  // A copy of personal data is kept by no cache on the way.
  reply.header('cache-control', 'no-store');
  return { data };
}

async function deleteAccount(ctx: Context, request: Own): Promise<AccountDeletedReply> {
  const photos = await deleteMember(ctx, request.query.userid);
  // Reached only once the transaction has committed. If it fails, the rows are rolled back and
  // their files are still there.
  for (const name of photos) ctx.photos.deleteFile(name);
  return { data: null, message: 'Your account has been deleted' };
}

type Own = FastifyRequest<{ Querystring: MemberDataQuery }>;
/**
 * Shared by both routes. `owner` names the query as the place where the member id stands, and the
 * schema admits whole numbers from 1 up. `as const` keeps the literal type 'query' instead of
 * widening it to string.
 */
const own = {
  config: { owner: 'query' as const },
  schema: { querystring: fields({ userid: wholeNumber({ min: 1 }) }) },
};

/** The member's own data: a copy of all of it, and the deletion of the account with all of it. */
export async function memberDataRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get<{ Querystring: MemberDataQuery }>('/export', own, (request, reply) =>
    exportData(ctx, request, reply),
  );
  app.delete<{ Querystring: MemberDataQuery }>('/account', own, (request) => deleteAccount(ctx, request));
}
