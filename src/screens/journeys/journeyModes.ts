import type { JourneyBase, JourneyRequest } from '@/api';
import {
  flightClassTable,
  fuelTable,
  passengerTable,
  railTypeTable,
  vehicleSizeTable,
  type OptionTable,
} from './options';

/** The choice fields a journey screen may hold; each holds the `value` of the chosen option. */
export type ChoiceKey = 'passengers' | 'fuel' | 'vehicle' | 'ticket' | 'type';
export type Choices = Record<ChoiceKey, string>;
export const noChoices: Choices = { passengers: '', fuel: '', vehicle: '', ticket: '', type: '' };

/** Each choice field's row, the option table its dialog offers, and the notice while it is empty. */
type ChoiceField = { title: string; picture: string; table: OptionTable; missing: string };
// prettier-ignore
export const choiceFields: Record<ChoiceKey, ChoiceField> = {
  passengers: { title: 'Passengers',   picture: 'peopleBackground.png', table: passengerTable,    missing: 'Select number of passengers to continue' },
  vehicle:    { title: 'Vehicle Type', picture: 'car.png',              table: vehicleSizeTable,  missing: 'Select vehicle type to continue' },
  fuel:       { title: 'Fuel Type',    picture: 'fuelHandle.png',       table: fuelTable,         missing: 'Select fuel type to continue' },
  ticket:     { title: 'Class',        picture: 'planeBackground.png',  table: flightClassTable,  missing: 'Select travel class to continue' },
  type:       { title: 'Rail Type',    picture: 'trainBackground.png',  table: railTypeTable,     missing: 'Select rail type to continue' },
};

/** One row of the mode table: what a journey screen shows, checks and sends. */
export type JourneyMode = {
  illustration: string;
  /** The section after "Date & Time", with its rows top to bottom; none on the plain modes. */
  section?: { heading: 'Fuel & Vehicle' | 'Details'; rows: ChoiceKey[] };
  /** Checked after the duration and the day, in this order (fuel before size, unlike the rows). */
  checks: ChoiceKey[];
  /** The journey's save as data: the day and duration of every mode plus the mode's own fields. */
  request: (journey: JourneyBase, c: Choices) => JourneyRequest;
};

// Passengers are held as the option's value ("3 Passenger"); the server wants the number.
const count = (passengers: string) => parseInt(passengers, 10);

/** How the eight journey screens differ; everything else is the one form. */
export const journeyModes = {
  journeybus: { illustration: 'busSeat.png', checks: [], request: (j) => ({ op: 'saveBus', body: j }) },
  journeycab: {
    illustration: 'cabber.png',
    section: { heading: 'Fuel & Vehicle', rows: ['passengers', 'vehicle', 'fuel'] },
    checks: ['passengers', 'fuel', 'vehicle'],
    request: (j, c) => ({
      op: 'saveCab',
      body: { ...j, vehicleType: c.vehicle, fuelType: c.fuel, passengers: count(c.passengers) },
    }),
  },
  journeycycle: {
    illustration: 'stalkerCyclists.png',
    checks: [],
    request: (j) => ({ op: 'saveCycle', body: j }),
  },
  journeyflight: {
    illustration: 'immigration.png',
    section: { heading: 'Details', rows: ['ticket'] },
    checks: ['ticket'],
    // The flight alone travels in whole seconds.
    request: (j, c) => ({
      op: 'saveFlight',
      body: { ...j, travelTime: Math.floor(j.travelTime / 1000), flightType: c.ticket },
    }),
  },
  journeyrail: {
    illustration: 'congestedRail.png',
    section: { heading: 'Details', rows: ['type'] },
    checks: ['type'],
    request: (j, c) => ({ op: 'saveRail', body: { ...j, trainType: c.type } }),
  },
  journeyvehicle: {
    illustration: 'trafficStall.png',
    section: { heading: 'Fuel & Vehicle', rows: ['vehicle', 'fuel'] },
    checks: ['fuel', 'vehicle'],
    request: (j, c) => ({ op: 'saveVehicle', body: { ...j, fuelType: c.fuel, vehicleType: c.vehicle } }),
  },
  journeyvespa: {
    illustration: 'thrilledVespa.png',
    checks: [],
    request: (j) => ({ op: 'saveVespa', body: j }),
  },
  journeywalk: { illustration: 'lost.png', checks: [], request: (j) => ({ op: 'saveWalk', body: j }) },
} satisfies Record<string, JourneyMode>;

export type JourneyRoute = keyof typeof journeyModes;

/** The notice of the first missing item, or undefined when the journey can be sent. */
export function missingNotice(
  mode: JourneyMode,
  fields: { date: Date | null; time: Date | null; choices: Choices },
): string | undefined {
  // The duration is checked before the day, although the day's row comes first.
  if (!fields.time) return 'Select travel duration to continue';
  if (!fields.date) return 'Select travel date to continue';
  const missing = mode.checks.find((k) => !fields.choices[k]);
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
