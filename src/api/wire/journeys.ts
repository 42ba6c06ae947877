// Journeys: the history, and the one table of travel modes. The app's picker, forms, operations,
// outbox and routes and the server's save routes and history titles are all read from it, so a
// mode cannot exist on one side only.

/** The details a save may carry besides the day and duration, with the types they travel as. */
export type JourneyDetails = {
  vehicleType: string;
  fuelType: string;
  passengers: number;
  flightType: string;
  trainType: string;
};
export type JourneyDetail = keyof JourneyDetails;

/** What a detail holds: the app offers its option table, the server checks against its list. */
export type JourneyFieldKinds = {
  passengers: number;
  vehicleSize: string;
  fuel: string;
  flightClass: string;
  railType: string;
};
export type JourneyFieldKind = keyof JourneyFieldKinds;

// The kinds a detail of type T can hold (passengers travel as a number, the rest as text).
type KindOf<T> = { [K in JourneyFieldKind]: JourneyFieldKinds[K] extends T ? K : never }[JourneyFieldKind];

/** One travel mode: its save, its screen and how it is named. */
export type JourneyModeRow = {
  /** The save's operation on the server, also its path there. */
  op: `save${string}`;
  /** The web address of its journey screen. */
  path: `journeys/${string}`;
  /** The picker's row and the journey screen's heading. */
  title: string;
  /** Short name: the outbox's line for a waiting journey. */
  name: string;
  /** The picker row's square picture and the journey screen's illustration. */
  picture: string;
  illustration: string;
  /** The details it sends, in the order the server reads (and refuses) them. */
  fields: { [F in JourneyDetail]?: KindOf<JourneyDetails[F]> };
  /** Sends `travelTime` in whole seconds rather than milliseconds. */
  seconds?: true;
  /** What the history says of a journey of this mode that has no details of its own. */
  listed?: { vehicleType: string } | { busType: string };
};

// prettier-ignore
/** The travel modes, in the picker's order. "Bike Travel" is the motor scooter, the bicycle is "Bicycle Travel". */
export const journeyModes = {
  bus:     { op: 'saveBus',     path: 'journeys/bus',     title: 'Bus Travel',     name: 'Bus',           picture: 'busSeatEvening.png', illustration: 'busSeat.png',         fields: {}, listed: { busType: 'Local' } },
  vehicle: { op: 'saveVehicle', path: 'journeys/car',     title: 'Car Travel',     name: 'Car',           picture: 'americanCar.png',    illustration: 'trafficStall.png',    fields: { fuelType: 'fuel', vehicleType: 'vehicleSize' } },
  cycle:   { op: 'saveCycle',   path: 'journeys/bicycle', title: 'Bicycle Travel', name: 'Bicycle',       picture: 'cycleThiefs.png',    illustration: 'stalkerCyclists.png', fields: {}, listed: { vehicleType: 'Bicycle' } },
  flight:  { op: 'saveFlight',  path: 'journeys/flight',  title: 'Air Travel',     name: 'Flight',        picture: 'immigration.png',    illustration: 'immigration.png',     fields: { flightType: 'flightClass' }, seconds: true },
  walk:    { op: 'saveWalk',    path: 'journeys/walk',    title: 'Walking',        name: 'Walking',       picture: 'lost.png',           illustration: 'lost.png',            fields: {}, listed: { vehicleType: 'Walking' } },
  rail:    { op: 'saveRail',    path: 'journeys/train',   title: 'Train Travel',   name: 'Train',         picture: 'congestedRail.png',  illustration: 'congestedRail.png',   fields: { trainType: 'railType' } },
  cab:     { op: 'saveCab',     path: 'journeys/cab',     title: 'Cab Travel',     name: 'Cab',           picture: 'cabber.png',         illustration: 'cabber.png',          fields: { vehicleType: 'vehicleSize', fuelType: 'fuel', passengers: 'passengers' } },
  vespa:   { op: 'saveVespa',   path: 'journeys/scooter', title: 'Bike Travel',    name: 'Motor Scooter', picture: 'thrilledVespa.png',  illustration: 'thrilledVespa.png',   fields: {}, listed: { vehicleType: 'Motor Scooter' } },
} as const satisfies Record<string, JourneyModeRow>;

export type JourneyModes = typeof journeyModes;
/** The server's names of the travel modes, one for each journey screen. */
export type JourneyModeName = keyof JourneyModes;
/** The saves by their operation's name. */
export type JourneyOp = JourneyModes[JourneyModeName]['op'];

/** The modes in the picker's order. */
export const journeyModeNames = Object.keys(journeyModes) as JourneyModeName[];

/** A mode's row, typed as any row, for code that reads every mode alike. */
export const journeyMode = (mode: JourneyModeName): JourneyModeRow => journeyModes[mode];

/** The mode whose save an operation is. */
export const modeOfOp = Object.fromEntries(journeyModeNames.map((m) => [journeyModes[m].op, m])) as {
  [M in JourneyModeName as JourneyModes[M]['op']]: M;
};

/** The details a mode's save carries. */
export type DetailsOf<M extends JourneyModeName> = Pick<
  JourneyDetails,
  keyof JourneyModes[M]['fields'] & JourneyDetail
>;

/** A saved journey with the emission the server worked out; null marks a field of another mode. */
export type JourneyRecord = {
  id: number;
  mode: JourneyModeName;
  travelDate: number;
  /** The duration as text ("2:30"); a number is read as a moment in milliseconds. */
  travelTime: string | number;
  durationMinutes: number;
  distanceKm: number;
  /** Kilograms emitted. */
  emission: number;
  passengers: number | null;
  vehicleType: string | null;
  fuelType: string | null;
  flightType: string | null;
  trainType: string | null;
  busType: string | null;
};

/** Every save: the moments picked, plus the picked duration in minutes for the server. */
export type JourneyBase = {
  userid: number;
  travelDate: number;
  travelTime: number;
  durationMinutes?: number;
};

/** A mode's save body: the day and duration of every mode plus the mode's own details. */
export type JourneyBody<M extends JourneyModeName> = JourneyBase & DetailsOf<M>;
