/** The mode fields of a travel history entry that its description is built from; any may be absent. */
export type TypeFields = {
  vehicleType?: unknown;
  flightType?: unknown;
  trainType?: unknown;
  busType?: unknown;
  fuelType?: unknown;
  passengers?: unknown;
};

// Present: a non-empty text or a non-zero number.
const present = (v: unknown): boolean =>
  typeof v === 'string' ? v !== '' : typeof v === 'number' ? v !== 0 && !isNaN(v) : false;

/** An entry's description; the first rule that applies wins. */
export function getType({
  vehicleType,
  flightType,
  trainType,
  busType,
  fuelType,
  passengers,
}: TypeFields): string {
  if (present(vehicleType) && present(fuelType) && present(passengers)) {
    return `${vehicleType} cab(${fuelType}), ${passengers} passenger${Number(passengers) > 1 ? 's' : ''}`;
  }
  if (present(vehicleType) && present(fuelType)) return `${vehicleType} car(${fuelType})`;
  if (present(flightType)) return `${flightType} flight`;
  if (present(trainType)) return `${trainType} rail`;
  if (present(busType)) return `${busType} bus`;
  return typeof vehicleType === 'string' ? vehicleType : '';
}

/** The first letter of every word in upper case, the rest as it was. */
export const capitalise = (text: string): string =>
  text.replace(/(^|\s)(\S)/g, (_m, gap: string, c: string) => gap + c.toUpperCase());
