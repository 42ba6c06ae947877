// A member's own data: the copy of everything kept about them, and the account's deletion.
import type { Envelope } from './common';
import type { PredefinedAnswer } from './footprint';
import type { JourneyRecord } from './journeys';
import type { PlantRecord } from './plants';

export type MemberDataQuery = { userid: number };

/** A stored footprint answer: the option with its yearly kilograms, or null while unanswered. */
export type ExportedAnswer = PredefinedAnswer | null;

/** A tagged plant as the list shows it, with what else is kept of it. */
export type ExportedPlant = Omit<PlantRecord, 'taggedAt'> & {
  taggedAt: string;
  /** The photo's file name as the phone gave it. */
  imageLabel: string;
  /** How far off the position may be, in metres; null where the phone did not say. */
  accuracy: number | null;
};

export type ExportedCoupon = {
  id: number;
  offerId: number;
  partner: string;
  discount: string;
  address: string;
  vlpoints: number;
  acceptedAt: string;
  expiresAt: string;
  redeemedAt: string | null;
  state: 'open' | 'redeemed' | 'expired';
};

export type ExportedDevice = { serial: string; linkedAt: string | null };

/** Everything the server keeps about one member, in one document. */
export type MemberExport = {
  exportedAt: string;
  member: {
    id: number;
    name: string;
    email: string | null;
    emailVerified: boolean;
    country: string;
    /** The outside account signed in with. */
    account: { provider: 'facebook' | 'google' | 'apple'; id: string };
    registeredAt: string;
    /** The phone's push-messaging token; empty after a sign-out. */
    pushToken: string;
    podactiveDay: number;
  };
  answers: {
    home: ExportedAnswer;
    diet: ExportedAnswer;
    vehicle: ExportedAnswer;
    flight: ExportedAnswer;
  };
  credits: {
    startcredits: number;
    /** Earned by the plants. */
    plantcredits: number;
    usedcredits: number;
    balance: number;
    /** Kilograms of carbon the plants captured. */
    Tcarboncaptured: number;
  };
  journeys: (JourneyRecord & { savedAt: string })[];
  plants: ExportedPlant[];
  coupons: ExportedCoupon[];
  devices: ExportedDevice[];
};

export type MemberExportReply = Envelope<MemberExport>;
export type AccountDeletedReply = { data: null; message: string };
