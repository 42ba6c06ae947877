import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { journeyEmission, type Journey } from './domain/emissions';
import type { Factors } from './domain/factors';
import { devAccountId } from './identity/dev';
import type { Provider } from './identity';
import { newPhotoName, writePhoto } from './photos';

export interface SeedOffer {
  code: string;
  partner: string;
  discount: string;
  address: string;
  vlpoints: number;
  logo: string;
  qrcode: string;
}

export interface Seed {
  offers: SeedOffer[];
  podSerials: string[];
  demoMember: {
    provider: Provider;
    name: string;
    email: string;
    country: string;
    answers: { home: string; diet: string; vehicle: string; flight: string };
    journeys: (Journey & { daysAgo: number; durationMinutes: number })[];
    /** `daysAgo` the plant was tagged, `photoDaysAgo` its latest photo was taken (next one due a month later). */
    plants: { type: 2 | 3 | 4; daysAgo: number; photoDaysAgo: number; latitude: number; longitude: number; bucket: string }[];
  };
}

export const fixturesDir = path.resolve(__dirname, '..', 'fixtures');

export function loadSeed(file = path.join(fixturesDir, 'seed.json')): Seed {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Seed;
}

/** Partner offers and device serials: kept in step with the fixture on every start. */
export function seedReferenceData(db: Db, seed: Seed): void {
  const offer = db.prepare(
    `INSERT INTO offers (code, partner, discount, address, vlpoints, logo, qrcode)
     VALUES (@code, @partner, @discount, @address, @vlpoints, @logo, @qrcode)
     ON CONFLICT (code) DO UPDATE SET partner = excluded.partner, discount = excluded.discount,
       address = excluded.address, vlpoints = excluded.vlpoints, logo = excluded.logo, qrcode = excluded.qrcode`,
  );
  const pod = db.prepare('INSERT OR IGNORE INTO pods (serial) VALUES (?)');
  db.transaction(() => {
    for (const o of seed.offers) offer.run(o);
    for (const serial of seed.podSerials) pod.run(serial);
  })();
}

const day = 24 * 3600 * 1000;

/** A member with answers, journeys and plants, so a development server has something to show. */
export function seedDemoMember(db: Db, seed: Seed, factors: Factors, uploadsDir: string, now: number, startCredits: number): void {
  const m = seed.demoMember;
  const subject = devAccountId(m.provider, m.email);
  const exists = db.prepare('SELECT 1 FROM members WHERE provider = ? AND subject = ?').get(m.provider, subject);
  const emailTaken = db.prepare('SELECT 1 FROM members WHERE email = ?').get(m.email);
  if (exists || emailTaken) return;

  const photo = newPhotoName();
  writePhoto(uploadsDir, photo, fs.readFileSync(path.join(fixturesDir, 'demo-plant.png')));
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO members (provider, subject, name, email, country, home, diet, vehicle, flight, start_credits, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(m.provider, subject, m.name, m.email, m.country, m.answers.home, m.answers.diet, m.answers.vehicle, m.answers.flight, startCredits, now);
    const memberId = Number(lastInsertRowid);
    const journey = db.prepare(
      `INSERT INTO journeys (member_id, mode, travel_date, duration_minutes, vehicle_type, fuel_type, passengers,
         flight_type, train_type, distance_km, emission_kg, created_at)
       VALUES (@memberId, @mode, @travelDate, @durationMinutes, @vehicleType, @fuelType, @passengers,
         @flightType, @trainType, @distanceKm, @emissionKg, @createdAt)`,
    );
    for (const j of m.journeys) {
      const e = journeyEmission(factors, j, j.durationMinutes);
      journey.run({
        memberId,
        mode: j.mode,
        travelDate: now - j.daysAgo * day,
        durationMinutes: j.durationMinutes,
        vehicleType: 'vehicleType' in j ? j.vehicleType : null,
        fuelType: 'fuelType' in j ? j.fuelType : null,
        passengers: 'passengers' in j ? j.passengers : null,
        flightType: 'flightType' in j ? j.flightType : null,
        trainType: 'trainType' in j ? j.trainType : null,
        ...e,
        createdAt: now,
      });
    }
    db.prepare('INSERT INTO photos (name, member_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
      photo,
      memberId,
      'image/png',
      fs.statSync(path.join(uploadsDir, photo)).size,
      now,
    );
    const plant = db.prepare(
      `INSERT INTO plants (member_id, tree_type, bucket, photo, image_label, latitude, longitude, tagged_at, image_update)
       VALUES (?, ?, ?, ?, 'demo-plant.png', ?, ?, ?, ?)`,
    );
    for (const p of m.plants) {
      plant.run(memberId, p.type, p.bucket, photo, p.latitude, p.longitude, now - p.daysAgo * day, now - p.photoDaysAgo * day);
    }
  })();
}
