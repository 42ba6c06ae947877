// The four footprint questions, the footprint and the credits.

export type PredefinedAnswer = { name: string };
export type HomeAnswer = { userid: number; home: string };
export type DietAnswer = { userid: number; diet: string };
export type VehicleAnswer = { userid: number; vehicle: string };
export type FlightAnswer = { userid: number; flight: string };

export type CarbonProfile = {
  user: { usedcredits: number } & Record<string, unknown>;
  home: { annualemission: number } & Record<string, unknown>;
  diet: { annualemission: number } & Record<string, unknown>;
  vehicle: { annualemission: number } & Record<string, unknown>;
  flight: { annualemission: number } & Record<string, unknown>;
  treeData: { Tcarboncaptured: number; Tcarboncredits: number };
};

export type TreeEmission = { totalCaptured: number; upper: string; lower: string };
