import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { Query } from '../db';
import { plantCapturedKg, type PlantType } from '../domain/capture';
import { creditsForKg } from '../domain/credits';
import { round2 } from '../domain/emissions';
import { optionById, type Category } from '../domain/footprint';
import { forbidden, notFound } from '../http/errors';
import { int, read } from '../http/input';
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

const iso = (ms: number) => new Date(ms).toISOString();
const categories: Category[] = ['home', 'diet', 'vehicle', 'flight'];

function ownId(request: FastifyRequest): number {
  const { userid } = read(request.query, { userid: int({ min: 1 }) }, 'text') satisfies MemberDataQuery;
  if (userid !== request.memberId) throw forbidden();
  return userid;
}

function answer(ctx: Context, category: Category, id: string | null): ExportedAnswer {
  const option = optionById(ctx.factors, category, id);
  return option ? { id: option.id, name: option.name, annualemission: option.annualKgCO2e } : null;
}

async function plants(ctx: Context, q: Query, memberId: number, now: number): Promise<ExportedPlant[]> {
  const rows = await q
    .selectFrom('plants')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('tagged_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => {
    const kg = plantCapturedKg(ctx.factors, { ...row, tree_type: row.tree_type as PlantType }, now);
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

async function coupons(q: Query, memberId: number, now: number): Promise<ExportedCoupon[]> {
  const rows = await q
    .selectFrom('coupons as c')
    .innerJoin('offers as o', 'o.id', 'c.offer_id')
    .select([
      'c.id',
      'c.offer_id',
      'c.vlpoints',
      'c.accepted_at',
      'c.expires_at',
      'c.redeemed_at',
      'o.partner',
      'o.discount',
      'o.address',
    ])
    .where('c.member_id', '=', memberId)
    .orderBy('c.accepted_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  return rows.map((c) => ({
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
    const now = ctx.now();
    const m = await trx.selectFrom('members').selectAll().where('id', '=', memberId).executeTakeFirst();
    if (!m) throw notFound('No account found');
    const journeys = await trx
      .selectFrom('journeys')
      .selectAll()
      .where('member_id', '=', memberId)
      .orderBy('travel_date', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const devices = await trx
      .selectFrom('pods')
      .select(['serial', 'linked_at'])
      .where('member_id', '=', memberId)
      .orderBy('serial')
      .execute();
    const capture = await memberCapture(ctx, memberId, m.start_credits, trx);
    const used = await usedCredits(ctx, memberId, trx);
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
    // Locked first: a write of the member on another instance waits, then finds no member.
    await ctx.db
      .forUpdate(trx.selectFrom('members').select('id').where('id', '=', memberId))
      .executeTakeFirst();
    const photos = await trx.selectFrom('photos').select('name').where('member_id', '=', memberId).execute();
    // Plants before photos: a plant names its photo.
    await trx.deleteFrom('plants').where('member_id', '=', memberId).execute();
    await trx.deleteFrom('photos').where('member_id', '=', memberId).execute();
    for (const table of ['journeys', 'coupons', 'idempotency_keys', 'sessions'] as const)
      await trx.deleteFrom(table).where('member_id', '=', memberId).execute();
    // A device is a thing in a box: it stays, free to be linked again.
    await trx
      .updateTable('pods')
      .set({ member_id: null, linked_at: null })
      .where('member_id', '=', memberId)
      .execute();
    await trx.deleteFrom('rate_hits').where('key', '=', `member:${memberId}`).execute();
    await trx.deleteFrom('members').where('id', '=', memberId).execute();
    return photos.map((p) => p.name);
  });
}

/** The member's own data: a copy of all of it, and the deletion of the account with all of it. */
export function memberDataRoutes(ctx: Context) {
  return async function routes(app: FastifyInstance) {
    app.get('/export', async (request, reply) => {
      const data = await exportOf(ctx, ownId(request));
      // A copy of personal data is kept by no cache on the way.
      reply.header('cache-control', 'no-store');
      return { data } satisfies MemberExportReply;
    });

    app.delete('/account', async (request) => {
      const memberId = ownId(request);
      const photos = await deleteMember(ctx, memberId);
      for (const name of photos) ctx.photos.deleteFile(name);
      return { data: null, message: 'Your account has been deleted' } satisfies AccountDeletedReply;
    });
  };
}
