// The server's save routes and history titles, read from the app's table of journey modes: a
// mode the app can save always has its route here.
import {
  journeyMode,
  journeyModeNames,
  type JourneyDetail,
  type JourneyFieldKind,
  type JourneyModeName,
  type JourneyRecord,
} from '../../src/api/wire/journeys';
import { flightClasses, fuelTypes, trainTypes, vehicleSizes } from './domain/emissions';
import { choice, wholeNumber, type FieldSchema } from './http/schemas';

const kindRules: { [K in JourneyFieldKind]: FieldSchema } = {
  passengers: wholeNumber({ min: 1, max: 4 }),
  vehicleSize: choice(vehicleSizes),
  fuel: choice(fuelTypes),
  flightClass: choice(flightClasses),
  railType: choice(trainTypes),
};

export type JourneySave = {
  path: string;
  mode: JourneyModeName;
  /** The mode's details with their schemas, in the order they are read. */
  fields: { [F in JourneyDetail]?: FieldSchema };
  /** `travelTime` arrives in whole seconds. */
  seconds: boolean;
};

/** One save route per mode. */
export const journeySaves: JourneySave[] = journeyModeNames.map((mode) => {
  const row = journeyMode(mode);
  return {
    path: row.op,
    mode,
    fields: Object.fromEntries(Object.entries(row.fields).map(([field, kind]) => [field, kindRules[kind]])),
    seconds: row.seconds ?? false,
  };
});

/** What the history says of a mode's journey that has no details of its own (a bus is "Local"). */
export function listedTitles(mode: JourneyModeName): Pick<JourneyRecord, 'vehicleType' | 'busType'> {
  const listed = journeyMode(mode).listed;
  return {
    vehicleType: listed && 'vehicleType' in listed ? listed.vehicleType : null,
    busType: listed && 'busType' in listed ? listed.busType : null,
  };
}
