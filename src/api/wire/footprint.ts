// The four footprint questions, the footprint and the credits.

/** One option of a question, with its yearly kilograms. */
export type PredefinedAnswer = { id: string; name: string; annualemission: number };
export type HomeAnswer = { userid: number; home: string };
export type DietAnswer = { userid: number; diet: string };
export type VehicleAnswer = { userid: number; vehicle: string };
export type FlightAnswer = { userid: number; flight: string };

/** A stored answer: the option's name under the question's own field, and its yearly kilograms. */
export type SavedAnswer<Field extends 'home' | 'diet' | 'vehicle' | 'flight'> = Record<Field, string> & {
  annualemission: number;
};

/** One category of the footprint: the answer's option plus the journeys of its kind, in kg a year. */
export type FootprintSlice = {
  id: string | null;
  name: string | null;
  annualemission: number;
  answeremission: number;
  journeyemission: number;
};

export type CarbonProfile = {
  user: {
    id: number;
    name: string;
    email: string | null;
    country: string;
    startcredits: number;
    usedcredits: number;
  };
  home: FootprintSlice;
  diet: FootprintSlice;
  vehicle: FootprintSlice;
  flight: FootprintSlice;
  treeData: { Tcarboncaptured: number; Tcarboncredits: number; plantcredits: number; plants: number };
};

/** The yearly footprint in tonnes with the two lines that frame it. */
export type TreeEmission = { totalCaptured: number; upper: string; lower: string };
