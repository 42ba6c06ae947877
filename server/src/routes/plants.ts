import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { Context } from '../context';
import type { Tables } from '../db';
import {
  insertPlant,
  lockMemberPlant,
  memberPlant,
  plantsOf,
  updatePlant,
  type PlantRow,
} from '../data/plants';
import { capturedKg, plantCapturedKg, plantTypes, type PlantType } from '../domain/capture';
import { creditsForKg } from '../domain/credits';
import { round2 } from '../domain/emissions';
import { badInput, forbidden, HttpError } from '../http/errors';
import { checkOwner } from '../http/ownership';
import { fields, wholeNumber } from '../http/schemas';
import { answerIn, IDEMPOTENCY_KEEP_MS, matchForm } from '../http/idempotency';
import { int, num, optional, read, text } from '../http/input';
import type { Incoming, StoredPhoto } from '../photos';
import type {
  AddTreeFields,
  PlantRecord,
  TreeList,
  TreeListQuery,
  TreeSaved,
  UpdTreeFields,
} from '../../../src/api/wire';

interface Form {
  fields: Record<string, string>;
  /** The photo part, already on disk in the incoming folder. */
  photo?: Incoming;
}

/** Reads a whole multipart form: text parts by name and at most one photo part, `img`. */
async function readForm(ctx: Context, request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {} };
  try {
    await collectParts(ctx, request, form);
    return form;
  } catch (err) {
    ctx.photos.discard(form.photo);
    const status = (err as { statusCode?: number }).statusCode;
    if (err instanceof HttpError || (status !== undefined && status < 500)) throw err;
    // Broken forms surface as parser errors without a status.
    throw badInput('The multipart form could not be read');
  }
}

async function collectParts(ctx: Context, request: FastifyRequest, form: Form): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'img' || form.photo) {
        throw badInput(`Unexpected file part "${part.fieldname.slice(0, 40)}"`);
      }
      form.photo = await ctx.photos.receive(part.file);
    } else {
      if (Object.prototype.hasOwnProperty.call(form.fields, part.fieldname)) {
        throw badInput(`The part "${part.fieldname.slice(0, 40)}" was sent twice`);
      }
      form.fields[part.fieldname] = String(part.value);
    }
  }
}

const plantType = (value: unknown, name: string) => {
  const n = int()(value, name, 'text');
  if (!(plantTypes as readonly number[]).includes(n))
    throw badInput(`${name} must be 2 (indoor plant), 3 (outdoor plant) or 4 (tree)`);
  return n as PlantType;
};

const placeFields = {
  bucket: text({ max: 200, allowEmpty: true }),
  type: plantType,
  lat: num({ min: -90, max: 90 }),
  long: num({ min: -180, max: 180 }),
  capturedAt: optional(int({ min: 0 })),
  // Additive: an app that does not send it leaves the plant's accuracy unknown.
  accuracy: optional(num({ min: 0, max: 20_000_000 })),
};

// A phone's clock may run a little ahead of ours.
export const CAPTURE_CLOCK_SKEW_MS = 5 * 60 * 1000;

/**
 * When the photo was taken, as the phone says: believed unless it lies ahead (beyond a small clock
 * skew) or further back than a kept record can wait, where the arrival time stands in.
 */
export function captureMoment(capturedAt: number | undefined, now: number): number {
  if (capturedAt === undefined || capturedAt > now + CAPTURE_CLOCK_SKEW_MS) return now;
  if (capturedAt < now - IDEMPOTENCY_KEEP_MS) return now;
  return Math.min(capturedAt, now);
}

/** The plant as the app shows it, with what it has captured by `now`. */
function plantRecord(ctx: Context, row: PlantRow, now: number): PlantRecord {
  const kg = plantCapturedKg(ctx.factors, row, now);
  return {
    id: row.id,
    bucket: row.bucket,
    image: row.photo ? `${ctx.publicBase()}uploads/${row.photo}` : '',
    treeType: row.tree_type,
    Tcarboncaptured: round2(kg),
    Tcarboncredits: creditsForKg(kg),
    latitude: row.latitude,
    longitude: row.longitude,
    imageUpdate: new Date(row.image_update).toISOString(),
    taggedAt: new Date(row.tagged_at).toISOString(),
    accuracy: row.accuracy ?? null,
  };
}

/** The header check (400), the member's quota (413), then the fair encoder queue (503 past its wait). */
async function storePhoto(ctx: Context, incoming: Incoming, memberId: number, replacing?: string | null) {
  await ctx.photos.check(incoming);
  const room = await ctx.photos.room(memberId, replacing);
  return ctx.photos.store(incoming, memberId, room);
}

/** Runs the database step; a photo stored for it is removed again when the step fails. */
async function recordWith<T>(
  ctx: Context,
  photo: StoredPhoto | undefined,
  step: (trx: Transaction<Tables>) => Promise<T>,
): Promise<T> {
  try {
    return await ctx.db.transaction(step);
  } catch (err) {
    ctx.photos.remove(photo);
    throw err;
  }
}

/** Reads a form, runs the handler on it, and removes its photo part from the incoming folder whatever happens. */
async function withForm<T>(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  handle: (form: Form) => Promise<T>,
): Promise<T | FastifyReply> {
  const form = await readForm(ctx, request);
  try {
    if (matchForm(request, reply, form.fields, form.photo?.sha256)) return reply;
    return await handle(form);
  } finally {
    ctx.photos.discard(form.photo);
  }
}

const addFields = { userid: int({ min: 1 }), ...placeFields, image: text({ max: 255, allowEmpty: true }) };
// The app always sends `image`; a form without it keeps working.
const updateFields = {
  treeid: int({ min: 1 }),
  userid: int({ min: 1 }),
  ...placeFields,
  image: optional(text({ max: 2048, allowEmpty: true })),
};

async function listPlants(
  ctx: Context,
  request: FastifyRequest<{ Querystring: TreeListQuery }>,
): Promise<TreeList> {
  const now = ctx.now();
  return { data: (await plantsOf(ctx.db.q, request.query.userid)).map((row) => plantRecord(ctx, row, now)) };
}

async function addPlant(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  form: Form,
): Promise<TreeSaved> {
  const f = read(form.fields, addFields, 'text') satisfies AddTreeFields;
  checkOwner(request, f.userid);
  if (!form.photo) throw badInput('Add a photo of the plant (part "img")');
  const photo = await storePhoto(ctx, form.photo, f.userid);
  const now = ctx.now();
  const taken = captureMoment(f.capturedAt, now);
  const answer = await recordWith(ctx, photo, async (trx) => {
    await ctx.photos.record(trx, photo, f.userid, now);
    const row = await insertPlant(trx, {
      member_id: f.userid,
      tree_type: f.type,
      bucket: f.bucket,
      photo: photo.name,
      image_label: f.image,
      latitude: f.lat,
      longitude: f.long,
      accuracy: f.accuracy ?? null,
      tagged_at: taken,
      image_update: taken,
    });
    const saved = { data: plantRecord(ctx, row, now), message: 'Plant added' };
    await answerIn(trx, request, 201, saved);
    return saved;
  });
  reply.status(201);
  return answer;
}

type PlantUpdate = ReturnType<typeof read<typeof updateFields>>;

/** The new row of a plant: a new kind captures at its own rate from now on; what the old kind captured is kept. */
function changedPlant(
  ctx: Context,
  before: PlantRow,
  f: PlantUpdate,
  photo: StoredPhoto | undefined,
  now: number,
) {
  const typeChanged = before.tree_type !== f.type;
  const since = before.type_since ?? before.tagged_at;
  const taken = captureMoment(f.capturedAt, now);
  return {
    tree_type: f.type,
    bucket: f.bucket,
    ...(photo ? { photo: photo.name, image_update: Math.max(taken, before.tagged_at) } : {}),
    image_label: f.image ?? '',
    latitude: f.lat,
    longitude: f.long,
    // A new position comes with its own accuracy, or none.
    accuracy: f.accuracy ?? null,
    accrued_kg: typeChanged
      ? before.accrued_kg + capturedKg(ctx.factors, before.tree_type, since, now)
      : before.accrued_kg,
    type_since: typeChanged ? now : since,
  };
}

async function updatePlantFrom(ctx: Context, request: FastifyRequest, form: Form): Promise<TreeSaved> {
  const f = read(form.fields, updateFields, 'text') satisfies Omit<UpdTreeFields, 'image'> &
    Partial<Pick<UpdTreeFields, 'image'>>;
  checkOwner(request, f.userid);
  const current = await memberPlant(ctx.db.q, f.treeid, f.userid);
  if (!current) throw forbidden('This plant is not one of yours');
  // The photo a new one replaces is freed, so it does not count against the quota.
  const photo = form.photo ? await storePhoto(ctx, form.photo, f.userid, current.photo) : undefined;
  const now = ctx.now();
  let replaced: string | undefined;
  const answer = await recordWith(ctx, photo, async (trx) => {
    const before = await lockMemberPlant(ctx.db, trx, f.treeid, f.userid);
    if (!before) throw forbidden('This plant is not one of yours');
    if (photo) await ctx.photos.record(trx, photo, f.userid, now);
    const updated = await updatePlant(trx, f.treeid, f.userid, changedPlant(ctx, before, f, photo, now));
    if (photo) replaced = await ctx.photos.forgetIfUnused(trx, before.photo);
    const saved = { data: plantRecord(ctx, updated, now), message: 'Plant updated' };
    await answerIn(trx, request, 200, saved);
    return saved;
  });
  ctx.photos.deleteFile(replaced);
  return answer;
}

/** The member's plants: listed, tagged with a photo, and changed. */
export async function plantRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get<{ Querystring: TreeListQuery }>(
    '/treeList',
    { config: { owner: 'query' }, schema: { querystring: fields({ userid: wholeNumber({ min: 1 }) }) } },
    (request) => listPlants(ctx, request),
  );
  app.post('/addTree', (request, reply) =>
    withForm(ctx, request, reply, (form) => addPlant(ctx, request, reply, form)),
  );
  app.put('/updTree', (request, reply) =>
    withForm(ctx, request, reply, (form) => updatePlantFrom(ctx, request, form)),
  );
}
