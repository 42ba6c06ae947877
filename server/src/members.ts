import type { MemberRecord } from '../../src/api/wire';
import type { Db, Query } from './db';
import { emailKey } from './db/emailKey';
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

const accountField: Record<Provider, ('facebookId' | 'googleId' | 'appleId') & keyof MemberRecord> = {
  facebook: 'facebookId',
  google: 'googleId',
  apple: 'appleId',
};

/** The member record of sign-in and registration replies; answers are given back by option name. */
export function memberRecord(factors: Factors, row: MemberRow, withAnswers: boolean): MemberRecord {
  const record: MemberRecord = {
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

/** Members by id, account and e-mail (in any case, as its key). */
export function memberQueries(db: Db) {
  const all = (q: Query) => q.selectFrom('members').selectAll();
  return {
    byId: (id: number, q: Query = db.q) =>
      all(q).where('id', '=', id).executeTakeFirst() as Promise<MemberRow | undefined>,
    bySubject: (provider: Provider, subject: string, q: Query = db.q) =>
      all(q).where('provider', '=', provider).where('subject', '=', subject).executeTakeFirst() as Promise<
        MemberRow | undefined
      >,
    byEmail: (email: string, q: Query = db.q) =>
      all(q).where('email_key', '=', emailKey(email)).executeTakeFirst() as Promise<MemberRow | undefined>,
  };
}
