import type { Db } from './db';
import type { Factors } from './domain/factors';
import { optionById } from './domain/footprint';
import type { Provider } from './identity';

export interface MemberRow {
  id: number;
  provider: Provider;
  subject: string;
  name: string;
  email: string | null;
  country: string;
  fcm_token: string;
  home: string | null;
  diet: string | null;
  vehicle: string | null;
  flight: string | null;
  start_credits: number;
}

const accountField: Record<Provider, 'facebookId' | 'googleId' | 'appleId'> = {
  facebook: 'facebookId',
  google: 'googleId',
  apple: 'appleId',
};

/** The member record of sign-in and registration replies; answers are given back by option name. */
export function memberRecord(factors: Factors, row: MemberRow, withAnswers: boolean): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    email: row.email,
    country: row.country,
    [accountField[row.provider]]: row.subject,
  };
  if (withAnswers) {
    record.homeName = optionById(factors, 'home', row.home)?.name ?? null;
    record.dietName = optionById(factors, 'diet', row.diet)?.name ?? null;
    record.vehicleName = optionById(factors, 'vehicle', row.vehicle)?.name ?? null;
    record.flightName = optionById(factors, 'flight', row.flight)?.name ?? null;
  }
  return record;
}

export function memberQueries(db: Db) {
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  const bySubject = db.prepare<[string, string], MemberRow>('SELECT * FROM members WHERE provider = ? AND subject = ?');
  const byEmail = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?');
  return {
    byId: (id: number) => byId.get(id),
    bySubject: (provider: Provider, subject: string) => bySubject.get(provider, subject),
    byEmail: (email: string) => byEmail.get(email),
  };
}
