import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { capturedKg, plantCapturedKg, plantTypes, type PlantType } from '../domain/capture';
import { creditsForKg } from '../domain/credits';
import { round2 } from '../domain/emissions';
import { badInput, forbidden, HttpError } from '../http/errors';
import { int, num, optional, read, text } from '../http/input';
import type { Incoming, StoredPhoto } from '../photos';

interface PlantRow {
  id: number;
  member_id: number;
  tree_type: PlantType;
  bucket: string;
  photo: string | null;
  image_label: string;
  latitude: number;
  longitude: number;
  tagged_at: number;
  image_update: number;
  accrued_kg: number;
  type_since: number | null;
}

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
  if (!(plantTypes as readonly number[]).includes(n)) throw badInput(`${name} must be 2 (indoor plant), 3 (outdoor plant) or 4 (tree)`);
  return n as PlantType;
};

const placeFields = {
  bucket: text({ max: 200, allowEmpty: true }),
  type: plantType,
  lat: num({ min: -90, max: 90 }),
  long: num({ min: -180, max: 180 }),
};

export function plantRoutes(ctx: Context) {
  const insertPhoto = ctx.db.prepare(
    'INSERT INTO photos (name, member_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPlant = ctx.db.prepare(
    `INSERT INTO plants (member_id, tree_type, bucket, photo, image_label, latitude, longitude, tagged_at, image_update)
     VALUES (@memberId, @type, @bucket, @photo, @label, @lat, @long, @now, @now) RETURNING *`,
  );
  const updatePlant = ctx.db.prepare(
    `UPDATE plants SET tree_type = @type, bucket = @bucket, photo = COALESCE(@photo, photo), image_label = @label,
       latitude = @lat, longitude = @long, image_update = CASE WHEN @photo IS NULL THEN image_update ELSE @now END,
       accrued_kg = @accrued, type_since = @since
     WHERE id = @id AND member_id = @memberId RETURNING *`,
  );
  const plantOf = ctx.db.prepare<[number, number], PlantRow>('SELECT * FROM plants WHERE id = ? AND member_id = ?');
  const list = ctx.db.prepare<[number], PlantRow>('SELECT * FROM plants WHERE member_id = ? ORDER BY tagged_at DESC, id DESC');

  function plantRecord(row: PlantRow, now: number) {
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
    };
  }

  /** Runs the database step; a photo stored for it is removed again when the step fails. */
  function recordWith<T>(photo: StoredPhoto | undefined, step: () => T): T {
    try {
      return ctx.db.transaction(step)();
    } catch (err) {
      ctx.photos.remove(photo);
      throw err;
    }
  }

  return async function routes(app: FastifyInstance) {
    app.get('/treeList', async (request) => {
      const { userid } = read(request.query, { userid: int({ min: 1 }) }, 'text');
      if (userid !== request.memberId) throw forbidden();
      const now = ctx.now();
      return { data: list.all(userid).map((row) => plantRecord(row, now)) };
    });

    app.post('/addTree', async (request, reply) => {
      const form = await readForm(ctx, request);
      try {
        const f = read(form.fields, { userid: int({ min: 1 }), ...placeFields, image: text({ max: 255, allowEmpty: true }) }, 'text');
        if (f.userid !== request.memberId) throw forbidden();
        if (!form.photo) throw badInput('Add a photo of the plant (part "img")');
        const photo = await ctx.photos.store(form.photo);
        const now = ctx.now();
        const row = recordWith(photo, () => {
          insertPhoto.run(photo.name, f.userid, photo.type, photo.size, now);
          return insertPlant.get({ memberId: f.userid, type: f.type, bucket: f.bucket, photo: photo.name, label: f.image, lat: f.lat, long: f.long, now }) as PlantRow;
        });
        reply.status(201);
        return { data: plantRecord(row, now), message: 'Plant added' };
      } finally {
        ctx.photos.discard(form.photo);
      }
    });

    app.put('/updTree', async (request) => {
      const form = await readForm(ctx, request);
      try {
        const f = read(
          form.fields,
          { treeid: int({ min: 1 }), userid: int({ min: 1 }), ...placeFields, image: optional(text({ max: 2048, allowEmpty: true })) },
          'text',
        );
        if (f.userid !== request.memberId) throw forbidden();
        if (!plantOf.get(f.treeid, f.userid)) throw forbidden('This plant is not one of yours');
        const photo = form.photo ? await ctx.photos.store(form.photo) : undefined;
        const now = ctx.now();
        let replaced: string | undefined;
        const row = recordWith(photo, () => {
          const before = plantOf.get(f.treeid, f.userid);
          if (!before) throw forbidden('This plant is not one of yours');
          // A new kind captures at its own rate from now on; what the old kind captured is kept.
          const typeChanged = before.tree_type !== f.type;
          const since = before.type_since ?? before.tagged_at;
          if (photo) insertPhoto.run(photo.name, f.userid, photo.type, photo.size, now);
          const updated = updatePlant.get({
            id: f.treeid,
            memberId: f.userid,
            type: f.type,
            bucket: f.bucket,
            photo: photo?.name ?? null,
            label: f.image ?? '',
            lat: f.lat,
            long: f.long,
            now,
            accrued: typeChanged ? before.accrued_kg + capturedKg(ctx.factors, before.tree_type, since, now) : before.accrued_kg,
            since: typeChanged ? now : since,
          }) as PlantRow;
          if (photo) replaced = ctx.photos.forgetIfUnused(before.photo);
          return updated;
        });
        ctx.photos.deleteFile(replaced);
        return { data: plantRecord(row, now), message: 'Plant updated' };
      } finally {
        ctx.photos.discard(form.photo);
      }
    });
  };
}
