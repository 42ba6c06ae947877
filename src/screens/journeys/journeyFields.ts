import type { JourneyBase, JourneyRequest } from '@/api';
import { journeyMode, type JourneyFieldKinds, type JourneyModeName } from '@/api/wire/journeys';
import {
  flightClassTable,
  fuelTable,
  passengerTable,
  railTypeTable,
  vehicleSizeTable,
  type OptionTable,
} from './options';

/** The choice fields a journey screen may hold, one per kind of detail; each holds the `value` of the chosen option. */
export type ChoiceKey = keyof JourneyFieldKinds;
export type Choices = Record<ChoiceKey, string>;
export const noChoices: Choices = {
  passengers: '',
  vehicleSize: '',
  fuel: '',
  flightClass: '',
  railType: '',
};

/** Each choice field's row, the option table its dialog offers, and the notice while it is empty. */
type ChoiceField = { title: string; picture: string; table: OptionTable; missing: string };
// prettier-ignore
/** In the order the rows show. */
export const choiceFields: Record<ChoiceKey, ChoiceField> = {
  passengers:  { title: 'Passengers',   picture: 'peopleBackground.png', table: passengerTable,    missing: 'Select number of passengers to continue' },
  vehicleSize: { title: 'Vehicle Type', picture: 'car.png',              table: vehicleSizeTable,  missing: 'Select vehicle type to continue' },
  fuel:        { title: 'Fuel Type',    picture: 'fuelHandle.png',       table: fuelTable,         missing: 'Select fuel type to continue' },
  flightClass: { title: 'Class',        picture: 'planeBackground.png',  table: flightClassTable,  missing: 'Select travel class to continue' },
  railType:    { title: 'Rail Type',    picture: 'trainBackground.png',  table: railTypeTable,     missing: 'Select rail type to continue' },
};
const rowOrder = Object.keys(choiceFields) as ChoiceKey[];
// Checked after the duration and the day, in this order: fuel before size, unlike the rows.
const checkOrder: ChoiceKey[] = ['passengers', 'fuel', 'vehicleSize', 'flightClass', 'railType'];

// Passengers are held as the option's value ("3 Passenger"); the server wants the number.
const sent: { [K in ChoiceKey]: (held: string) => JourneyFieldKinds[K] } = {
  passengers: (held) => parseInt(held, 10),
  vehicleSize: (held) => held,
  fuel: (held) => held,
  flightClass: (held) => held,
  railType: (held) => held,
};

/** What a journey screen shows, checks and sends, from the mode's row in the table of modes. */
export type ModeForm = {
  illustration: string;
  /** The section after "Date & Time", with its rows top to bottom; none on the modes without details. */
  section?: { heading: 'Fuel & Vehicle' | 'Details'; rows: ChoiceKey[] };
  checks: ChoiceKey[];
  /** The journey's save as data: the day and duration of every mode plus the mode's own details. */
  request: (journey: JourneyBase, c: Choices) => JourneyRequest;
};

export function modeForm(mode: JourneyModeName): ModeForm {
  const row = journeyMode(mode);
  const fields = Object.entries(row.fields) as [string, ChoiceKey][];
  const has = (k: ChoiceKey) => fields.some(([, kind]) => kind === k);
  const rows = rowOrder.filter(has);
  return {
    illustration: row.illustration,
    // A car's details are about its fuel and size; anything else is plain "Details".
    section: rows.length ? { heading: has('fuel') ? 'Fuel & Vehicle' : 'Details', rows } : undefined,
    checks: checkOrder.filter(has),
    request: (j, c) => {
      const travelTime = row.seconds ? Math.floor(j.travelTime / 1000) : j.travelTime;
      const details = Object.fromEntries(fields.map(([field, kind]) => [field, sent[kind](c[kind])]));
      // The body's shape is the mode's own by the table: its details are exactly the row's fields.
      return { op: row.op, body: { ...j, travelTime, ...details } } as JourneyRequest;
    },
  };
}

/** The notice of the first missing item, or undefined when the journey can be sent. */
export function missingNotice(
  form: ModeForm,
  fields: { date: Date | null; time: Date | null; choices: Choices },
): string | undefined {
  // The duration is checked before the day, although the day's row comes first.
  if (!fields.time) return 'Select travel duration to continue';
  if (!fields.date) return 'Select travel date to continue';
  const missing = form.checks.find((k) => !fields.choices[k]);
  return missing ? choiceFields[missing].missing : undefined;
}

/** The fields every save sends, from the picked day and duration. */
export function journeyBase(userid: number, date: Date, time: Date): JourneyBase {
  return {
    userid,
    travelDate: date.getTime(),
    travelTime: time.getTime(),
    // The server cannot know the device's time zone, so the picked local clock reading travels too.
    durationMinutes: time.getHours() * 60 + time.getMinutes(),
  };
}
