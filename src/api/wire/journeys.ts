// Journeys: the history and the eight saves.

export type JourneyRecord = {
  travelDate: number | string;
  travelTime: number | string;
  emission: number;
  passengers?: number;
  vehicleType?: string;
  fuelType?: string;
  flightType?: string;
  trainType?: string;
  busType?: string;
};

/** Every save: the moments picked, plus the picked duration in minutes for the server. */
export type JourneyBase = {
  userid: number;
  travelDate: number;
  travelTime: number;
  durationMinutes?: number;
};
export type CarJourney = JourneyBase & { vehicleType: string; fuelType: string };
export type CabJourney = CarJourney & { passengers: number };
export type FlightJourney = JourneyBase & { flightType: string };
export type RailJourney = JourneyBase & { trainType: string };
