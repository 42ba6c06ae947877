/*
 * Loads the reference figures behind the emission, footprint and capture calculations from a JSON
 * file and gives them a type. The cast checks nothing at run time, so the interface and the file
 * must be changed together.
 */
import fs from 'node:fs';
import path from 'node:path';

interface Figure {
  value: number;
}

export interface QuestionOption {
  id: string;
  name: string;
  annualKgCO2e: number;
}

export interface Factors {
  journeyFactors: {
    bus: Figure;
    /**
     * Keyed by vehicle size, then fuel type.
     */
    car: { factors: Record<string, Record<string, Figure>> };
    bicycle: Figure;
    walking: Figure;
    motorScooter: Figure;
    rail: Record<string, Figure>;
    flight: {
      /**
       * Names the table journeyEmission reads for flights.
       */
      default: 'withRF' | 'withoutRF';
      withRF: Record<FlightHaul, Record<string, Figure>>;
      withoutRF: Record<FlightHaul, Record<string, Figure>>;
    };
  };
  averageSpeedsKmh: {
    walking: Figure;
    bicycle: Figure;
    bus: Figure;
    car: Figure;
    cab: Figure;
    motorScooter: Figure;
    rail: Record<string, Figure>;
    flight: Figure;
  };
  questionnaire: {
    houseType: QuestionOption[];
    diet: QuestionOption[];
    vehicle: QuestionOption[];
    flightsPerYear: QuestionOption[];
  };
  plantCaptureKgCO2PerYear: { tree: Figure; outdoorPlant: Figure; indoorPlant: Figure };
}

export type FlightHaul = 'domestic' | 'shortHaul' | 'longHaul';

/**
 * Resolved from this module's directory, so the server's working directory does not matter.
 */
export const factorsFile = path.resolve(__dirname, '..', '..', 'data', 'factors.json');

export function loadFactors(file = factorsFile): Factors {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Factors;
}
