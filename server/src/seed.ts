/*
 * Fills the database from a JSON fixture with partner offers, device serials and a demo member.
 * The reference data can be written again and again, because existing rows are updated or left
 * alone, while the demo member is created once and skipped when found. The parsed fixture from
 * `loadSeed` is what both seeding functions take. Demo photos go to the uploads folder or into the
 * database, depending on the dialect, and files already written are removed if the transaction
 * fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isUniqueViolation, type Db, type Tables } from './db';
import { memberEmail } from './db/emailKey';
import { journeyEmission, type Journey } from './domain/emissions';
import type { Factors } from './domain/factors';
import { devAccountId } from './identity/dev';
import type { Provider } from './identity';
import { memberByEmail, memberBySubject } from './data/members';
import { newPhotoName, writePhoto } from './photos';

/** An offer as the fixtures list it: a row of the offers table without its id. */
export type SeedOffer = Omit<Tables['offers'], 'id'>;

/**
 * Times are given as days before the seeding moment, so the demo history looks recent whenever it
 * is created.
 */
export interface Seed {
  offers: SeedOffer[];
  podSerials: string[];
  demoMember: {
    provider: Provider;
    name: string;
    email: string;
    country: string;
    /**
     * Spread straight into the member row, so these keys must equal the column names.
     */
    answers: { home: string; diet: string; vehicle: string; flight: string };
    journeys: (Journey & { daysAgo: number; durationMinutes: number })[];
    /** `daysAgo` the plant was tagged, `photoDaysAgo` its latest photo was taken (next one due a month
        later); `photo` is its picture in the fixtures folder. */
    plants: {
      type: 2 | 3 | 4;
      daysAgo: number;
      photoDaysAgo: number;
      latitude: number;
      longitude: number;
      bucket: string;
      photo: string;
    }[];
  };
}

/**
 * Resolved from this module's folder, not from the working directory, so the server can be started
 * anywhere.
 */
export const fixturesDir = path.resolve(__dirname, '..', 'fixtures');

export function loadSeed(file = path.join(fixturesDir, 'seed.json')): Seed {
  // The cast checks nothing. A missing file or invalid JSON throws here, but a wrong shape shows
  // only when the data is used.
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Seed;
}

/** Partner offers and device serials: kept in step with the fixture on every start. */
export async function seedReferenceData(db: Db, seed: Seed): Promise<void> {
  await db.transaction(async (trx) => {
    // Offers are matched by `code`, and `excluded` is the row that was to be inserted. Updating in
    // place keeps the offer's id, which coupons refer to. An offer dropped from the fixture stays
    // in the table.
    for (const o of seed.offers) {
      await trx
        .insertInto('offers')
        .values(o)
        .onConflict((oc) =>
          oc.column('code').doUpdateSet((eb) => ({
            partner: eb.ref('excluded.partner'),
            discount: eb.ref('excluded.discount'),
            address: eb.ref('excluded.address'),
            vlpoints: eb.ref('excluded.vlpoints'),
            logo: eb.ref('excluded.logo'),
            qrcode: eb.ref('excluded.qrcode'),
          })),
        )
        .execute();
    }
    // A known serial is left untouched, so a restart does not reset whatever else its row holds.
    for (const serial of seed.podSerials) {
      await trx
        .insertInto('pods')
        .values({ serial })
        .onConflict((oc) => oc.column('serial').doNothing())
        .execute();
    }
  });
}

const day = 24 * 3600 * 1000;

/** A member with answers, journeys and plants, so a development server has something to show. */
export async function seedDemoMember(
  db: Db,
  seed: Seed,
  factors: Factors,
  uploadsDir: string,
  now: number,
  startCredits: number,
): Promise<void> {
  const m = seed.demoMember;
  const subject = devAccountId(m.provider, m.email);
  // Either match is enough to skip, which makes repeated starts harmless. The check runs outside
  // the transaction, so two instances can both pass it; the unique violation handled below settles
  // that case.
  if ((await memberBySubject(db.q, m.provider, subject)) || (await memberByEmail(db.q, m.email))) return;

  // Each plant its own photo; on PostgreSQL the photos live in the database, where every instance finds them.
  const photos = m.plants.map((p) => ({
    name: newPhotoName(),
    bytes: fs.readFileSync(path.join(fixturesDir, path.basename(p.photo))),
  }));
  const inDatabase = db.dialect === 'postgres';
  // Written before the transaction, so no committed row names a file that is not there yet.
  if (!inDatabase) for (const photo of photos) writePhoto(uploadsDir, photo.name, photo.bytes);
  try {
    await db.transaction(async (trx) => {
      const { id: memberId } = await trx
        .insertInto('members')
        .values({
          provider: m.provider,
          subject,
          name: m.name,
          ...memberEmail(m.email),
          country: m.country,
          ...m.answers,
          start_credits: startCredits,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const j of m.journeys) {
        // The emission is calculated here and stored with the journey. The `in` tests below tell
        // the kinds of journey apart: a field that a kind lacks is stored as null.
        const e = journeyEmission(factors, j, j.durationMinutes);
        await trx
          .insertInto('journeys')
          .values({
            member_id: memberId,
            mode: j.mode,
            travel_date: now - j.daysAgo * day,
            duration_minutes: j.durationMinutes,
            vehicle_type: 'vehicleType' in j ? j.vehicleType : null,
            fuel_type: 'fuelType' in j ? j.fuelType : null,
            passengers: 'passengers' in j ? j.passengers : null,
            flight_type: 'flightType' in j ? j.flightType : null,
            train_type: 'trainType' in j ? j.trainType : null,
            distance_km: e.distanceKm,
            emission_kg: e.emissionKg,
            created_at: now,
          })
          .execute();
      }
      // `photos` was mapped from this same array, so index `i` pairs each plant with its own
      // picture.
      for (const [i, p] of m.plants.entries()) {
        const { name: photo, bytes } = photos[i];
        // The photo row precedes the plant row that names it. `data` holds the bytes only on
        // PostgreSQL and is null where the file is on disk.
        await trx
          .insertInto('photos')
          .values({
            name: photo,
            member_id: memberId,
            content_type: 'image/png',
            size: bytes.length,
            created_at: now,
            data: inDatabase ? bytes : null,
          })
          .execute();
        // `photoDaysAgo` should not exceed `daysAgo`: a plant tagged 40 days ago with a photo from
        // 10 days ago has its image updated 30 days after tagging.
        await trx
          .insertInto('plants')
          .values({
            member_id: memberId,
            tree_type: p.type,
            bucket: p.bucket,
            photo,
            image_label: path.basename(p.photo),
            latitude: p.latitude,
            longitude: p.longitude,
            tagged_at: now - p.daysAgo * day,
            image_update: now - p.photoDaysAgo * day,
          })
          .execute();
      }
    });
  } catch (err) {
    // The rollback undoes rows but not files, so they are removed by hand; `force` ignores any
    // that do not exist.
    if (!inDatabase)
      for (const photo of photos) fs.rmSync(path.join(uploadsDir, photo.name), { force: true });
    // Another instance starting at the same moment seeded the member first.
    if (isUniqueViolation(err)) return;
    throw err;
  }
}
