import type { DetailsOf, JourneyModeName } from '../../../src/api/wire/journeys';
import type { Factors, FlightHaul } from './factors';

export const vehicleSizes = ['Small', 'Medium', 'Large'] as const;
export const fuelTypes = ['Petrol', 'Diesel', 'BEV', 'PHEV', 'PHEV2', 'Unknown'] as const;
export const flightClasses = ['Economy', 'Premium Economy', 'Business', 'First'] as const;
export const trainTypes = ['Inter City', 'Urban'] as const;

/** A journey of any mode in the table of journey modes, with that mode's details. */
export type Journey = { [M in JourneyModeName]: { mode: M } & DetailsOf<M> }[JourneyModeName];

export interface Emission {
  distanceKm: number;
  emissionKg: number;
}

// Short flights are counted as domestic; beyond that the estimated distance picks the haul band.
const domesticMaxHours = 1.5;
const shortHaulMaxKm = 3700;

/** Distance from the mode's average speed over the duration, times the mode's factor (cab shared by its passengers). */
export function journeyEmission(factors: Factors, journey: Journey, durationMinutes: number): Emission {
  const hours = durationMinutes / 60;
  const speeds = factors.averageSpeedsKmh;
  const jf = factors.journeyFactors;
  const distance = (kmh: number) => kmh * hours;
  switch (journey.mode) {
    case 'bus': {
      const km = distance(speeds.bus.value);
      return { distanceKm: km, emissionKg: km * jf.bus.value };
    }
    case 'cycle':
      return {
        distanceKm: distance(speeds.bicycle.value),
        emissionKg: distance(speeds.bicycle.value) * jf.bicycle.value,
      };
    case 'walk':
      return {
        distanceKm: distance(speeds.walking.value),
        emissionKg: distance(speeds.walking.value) * jf.walking.value,
      };
    case 'vespa': {
      const km = distance(speeds.motorScooter.value);
      return { distanceKm: km, emissionKg: km * jf.motorScooter.value };
    }
    case 'cab': {
      const km = distance(speeds.cab.value);
      const factor = jf.car.factors[journey.vehicleType][journey.fuelType].value;
      return { distanceKm: km, emissionKg: (km * factor) / journey.passengers };
    }
    case 'vehicle': {
      const km = distance(speeds.car.value);
      return { distanceKm: km, emissionKg: km * jf.car.factors[journey.vehicleType][journey.fuelType].value };
    }
    case 'rail': {
      const km = distance(speeds.rail[journey.trainType].value);
      return { distanceKm: km, emissionKg: km * jf.rail[journey.trainType].value };
    }
    case 'flight': {
      const km = distance(speeds.flight.value);
      const haul: FlightHaul =
        hours <= domesticMaxHours ? 'domestic' : km < shortHaulMaxKm ? 'shortHaul' : 'longHaul';
      const factor = jf.flight[jf.flight.default][haul][journey.flightType].value;
      return { distanceKm: km, emissionKg: km * factor };
    }
  }
}

/** Minutes from the UTC hour and minute of a moment: the fallback when the app sends no `durationMinutes`. */
export function minutesOfMoment(ms: number): number {
  const d = new Date(ms);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

const dayMs = 24 * 3600 * 1000;
// Device clocks run a little ahead of the server's.
const clockSlackMs = 10 * 60 * 1000;

/**
 * The device's offset from UTC, in minutes modulo one day, read from a picked duration: the
 * moment `travelTime` carries the picked clock reading `durationMinutes` in the device's time.
 */
export function deviceOffsetMinutes(travelTimeMs: number, durationMinutes: number): number {
  return (((durationMinutes - minutesOfMoment(travelTimeMs)) % 1440) + 1440) % 1440;
}

/**
 * Whether a journey's day comes after today. With the device's offset, both days are the
 * member's own (an offset one day off moves both alike); without it, only a moment more than a
 * day ahead is surely on a later day wherever the member is.
 */
export function dayIsAhead(travelDate: number, now: number, offsetMinutes?: number): boolean {
  if (offsetMinutes === undefined) return travelDate - now > dayMs + clockSlackMs;
  const shift = offsetMinutes * 60 * 1000;
  return Math.floor((travelDate + shift) / dayMs) > Math.floor((now + clockSlackMs + shift) / dayMs);
}

export function durationText(minutes: number): string {
  return `${Math.floor(minutes / 60)} hours ${minutes % 60} minutes`;
}

export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}
