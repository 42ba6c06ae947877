/*
 * Pins the wording of a travel history entry by running field combinations through getType and
 * capitalise and comparing the text. The combinations cover which rule wins when several fields
 * are set, and the values that count as absent: null, zero and the empty string. A last case calls
 * getType alone, to keep its own casing apart from the display step.
 */
import { capitalise, getType } from './journeyTitle';

describe('getType, as shown capitalised', () => {
  it.each([
    [
      'a cab shared by two',
      'Small Cab(Petrol), 2 Passengers',
      { vehicleType: 'Small', fuelType: 'Petrol', passengers: 2 },
    ],
    [
      'a cab alone',
      'Medium Cab(PHEV2), 1 Passenger',
      { vehicleType: 'Medium', fuelType: 'PHEV2', passengers: 1 },
    ],
    [
      'a cab of four',
      'Large Cab(BEV), 4 Passengers',
      { vehicleType: 'Large', fuelType: 'BEV', passengers: 4 },
    ],
    ['no passengers: a car', 'Large Car(Diesel)', { vehicleType: 'Large', fuelType: 'Diesel' }],
    [
      '0 passengers: a car',
      'Small Car(Unknown)',
      { vehicleType: 'Small', fuelType: 'Unknown', passengers: 0 },
    ],
    ['a business flight', 'Business Flight', { flightType: 'Business' }],
    ['flight and train: the flight wins', 'First Flight', { flightType: 'First', trainType: 'Urban' }],
    ['an urban train', 'Urban Rail', { trainType: 'Urban' }],
    ['an inter-city train', 'Inter City Rail', { trainType: 'Inter City' }],
    ['only a bus type', 'Local Bus', { busType: 'Local' }],
    ['a vehicle type alone', 'Bicycle', { vehicleType: 'Bicycle' }],
    ['a vehicle type with an empty fuel', 'Motor Scooter', { vehicleType: 'motor scooter', fuelType: '' }],
    ['nothing at all', '', {}],
    [
      'nulls, as the server sends absent fields',
      '',
      { vehicleType: null, fuelType: null, passengers: null, busType: null },
    ],
  ])('%s reads %j', (_label, shown, fields) => {
    // Only the first letter after a space or at the start changes, so "motor scooter" becomes
    // "Motor Scooter" while "PHEV2" keeps its capitals.
    expect(capitalise(getType(fields))).toBe(shown);
  });

  it('builds the lower-case words itself; capitalising is for display', () => {
    // The plural comes from the count being above 1, so 2 gives "passengers" here.
    expect(getType({ vehicleType: 'Small', fuelType: 'Petrol', passengers: 2 })).toBe(
      'Small cab(Petrol), 2 passengers',
    );
  });
});
