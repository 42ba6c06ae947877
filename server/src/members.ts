/*
 * Turns a member's database row into the record clients receive, with the account id under the
 * field of the member's provider and the answers added on request.
 */
import type { MemberRecord } from '../../src/api/wire';
import type { MemberRow } from './data/members';
import type { Factors } from './domain/factors';
import { optionById } from './domain/footprint';
import type { Provider } from './identity';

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
  // Without answers these four fields are absent from the record; with them, an answer that
  // matches no option is given as null.
  if (withAnswers) {
    record.homeName = optionById(factors, 'home', row.home)?.name ?? null;
    record.dietName = optionById(factors, 'diet', row.diet)?.name ?? null;
    record.vehicleName = optionById(factors, 'vehicle', row.vehicle)?.name ?? null;
    record.flightName = optionById(factors, 'flight', row.flight)?.name ?? null;
  }
  return record;
}
