import type { Generated } from 'kysely';
import type { Journey } from '../domain/emissions';

// The tables as the queries see them; times are milliseconds since the epoch. The steps in ./steps
// make them, and the store tests check both stores against each other.

export interface MembersTable {
  id: Generated<number>;
  provider: 'facebook' | 'google' | 'apple';
  subject: string;
  name: string;
  email: string | null;
  /** The address as it is unique and looked up (emailKey); null without one, or for an address another member holds. */
  email_key: string | null;
  email_verified: Generated<number>;
  country: string;
  fcm_token: Generated<string>;
  pod_active_day: Generated<number>;
  home: string | null;
  diet: string | null;
  vehicle: string | null;
  flight: string | null;
  start_credits: Generated<number>;
  created_at: number;
  /** Moves with every journey saved, so that any instance knows its cached history is stale. */
  history_version: Generated<number>;
}

export interface SessionsTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  issued_at: number;
  expires_at: number;
  revoked_at: number | null;
  family_id: number | null;
  /** A renewed token's successor, sealed under the renewed token itself, during the grace window. */
  successor_seal: string | null;
}

export interface JourneysTable {
  id: Generated<number>;
  member_id: number;
  mode: Journey['mode'];
  travel_date: number;
  duration_minutes: number;
  vehicle_type: string | null;
  fuel_type: string | null;
  passengers: number | null;
  flight_type: string | null;
  train_type: string | null;
  distance_km: number;
  emission_kg: number;
  created_at: number;
}

export interface PhotosTable {
  name: string;
  member_id: number;
  content_type: string;
  size: number;
  created_at: number;
  /** The picture itself where the database keeps photos; null where they are files. */
  data: Buffer | null;
}

export interface PlantsTable {
  id: Generated<number>;
  member_id: number;
  tree_type: 2 | 3 | 4;
  bucket: string;
  photo: string | null;
  image_label: Generated<string>;
  latitude: number;
  longitude: number;
  tagged_at: number;
  image_update: number;
  accrued_kg: Generated<number>;
  type_since: number | null;
  /** Metres, as the phone reported the position's accuracy; null when it did not. */
  accuracy: Generated<number | null>;
}

export interface OffersTable {
  id: Generated<number>;
  code: string;
  partner: string;
  discount: string;
  address: string;
  vlpoints: number;
  logo: string;
  qrcode: string;
}

export interface CouponsTable {
  id: Generated<number>;
  member_id: number;
  offer_id: number;
  vlpoints: number;
  accepted_at: number;
  expires_at: number;
  redeemed_at: number | null;
  /** 1 once an unredeemed coupon has expired: only one coupon per member and offer may be open. */
  lapsed: Generated<number>;
}

export interface PodsTable {
  serial: string;
  member_id: number | null;
  linked_at: number | null;
}

export interface RateHitsTable {
  key: string;
  window_start: number;
  count: number;
}

export interface IdempotencyKeysTable {
  member_id: number;
  key: string;
  /** Method and route pattern: a key names one request. */
  route: string;
  /** The first answer; null while that request is still being handled. */
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
  /** Hash of the first request (method, route, fields, photo); null on keys kept before it was. */
  fingerprint: string | null;
  /** The attempt holding the claim, and until when (wall-clock ms) unless it renews. */
  owner: string | null;
  lease_until: number | null;
}

export interface Database {
  members: MembersTable;
  sessions: SessionsTable;
  journeys: JourneysTable;
  photos: PhotosTable;
  plants: PlantsTable;
  offers: OffersTable;
  coupons: CouponsTable;
  pods: PodsTable;
  rate_hits: RateHitsTable;
  idempotency_keys: IdempotencyKeysTable;
}

/** The same, by the name the queries have used. */
export type Tables = Database;
