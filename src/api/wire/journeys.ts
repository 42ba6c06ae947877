// Journeys: the history and the eight saves.

/** The server's names of the travel modes, one for each journey screen. */
export type JourneyModeName = 'bus' | 'cab' | 'cycle' | 'flight' | 'rail' | 'vehicle' | 'vespa' | 'walk';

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
export type CarJourney = JourneyBase & { vehicleType: string; fuelType: string };
export type CabJourney = CarJourney & { passengers: number };
export type FlightJourney = JourneyBase & { flightType: string };
export type RailJourney = JourneyBase & { trainType: string };
