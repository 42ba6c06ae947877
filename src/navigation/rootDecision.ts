import type { Session } from '../store/actions';

export type RootNavigator = 'signin' | 'home' | 'diet' | 'vehicle' | 'flight' | 'main';

type GateFields = Pick<Session, 'userid' | 'homeName' | 'dietName' | 'vehicleName' | 'flightName'>;

/** Absent, empty text, zero or null. */
const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/** The root decision chain: first match wins, answers tested in a fixed order. */
export function chooseNavigator(s: Partial<GateFields>): RootNavigator {
  if (missing(s.userid)) return 'signin';
  if (missing(s.homeName)) return 'home';
  if (missing(s.dietName)) return 'diet';
  if (missing(s.vehicleName)) return 'vehicle';
  if (missing(s.flightName)) return 'flight';
  return 'main';
}
