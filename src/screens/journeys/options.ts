/** One entry of an option table: its picture, title, line and the value the screen holds and sends. */
export type PickerOption = { image: string; name: string; sub: string; value: string };

/** An option table with the title and subtitle its dialog opens with. */
export type OptionTable = { title: string; subtitle: string; options: PickerOption[] };

/**
 * The value must begin with the digit: the save runs it through parseInt, so "3 Passenger" is sent
 * as 3. A value that began with a word would be sent as NaN.
 */
export const passengerOptions: PickerOption[] = [
  { image: 'juanPassenger.png', name: '1 Passenger', sub: 'Just Yourself', value: '1 Passenger' },
  {
    image: 'tuPassengers.png',
    name: '2 Passenger',
    sub: 'Yourself and 1 other Passenger',
    value: '2 Passenger',
  },
  { image: 'triPassengers.png', name: '3 Passenger', sub: "3's a Crowd", value: '3 Passenger' },
  { image: 'quadPassengers.png', name: '4 Passenger', sub: 'All the passengers', value: '4 Passenger' },
];

// The two PHEV rows look alike; only the picture and the value sent tell them apart.
export const fuelOptions: PickerOption[] = [
  { image: 'petrolDispenser.png', name: 'Petrol', sub: 'ES up to 5% Ethanol', value: 'Petrol' },
  { image: 'dieselDispenser.png', name: 'Diesel', sub: 'B7 up to 7% biodiesel', value: 'Diesel' },
  { image: 'bevBattery.png', name: 'BEV', sub: 'Battery Electric vehicle', value: 'BEV' },
  { image: 'phevPlug.png', name: 'PHEV', sub: 'Plug-in Hybrid Electric vehicle', value: 'PHEV' },
  { image: 'phevLeaves.png', name: 'PHEV', sub: 'Plug-in Hybrid Electric vehicle', value: 'PHEV2' },
  { image: 'misteriii.png', name: 'Unknown', sub: "Tick this if you're not sure", value: 'Unknown' },
];

/**
 * The value is sent unchanged as the vehicle type, and getType puts that field first in its text:
 * "Small" with "Petrol" reads "Small car(Petrol)", or "Small cab(Petrol), 2 passengers" when a
 * count is present.
 */
export const vehicleSizeOptions: PickerOption[] = [
  { image: 'smallVehicle.png', name: 'Small', sub: 'City car and superminis', value: 'Small' },
  { image: 'mediumVehicle.png', name: 'Medium', sub: 'Mini vans and hatchbacks', value: 'Medium' },
  { image: 'largeVehicle.png', name: 'Large', sub: 'Luxury car and SUVs', value: 'Large' },
];

/**
 * Name and value differ here: the dialog shows "Economy Class" but "Economy" is held and sent.
 * Since getType adds its own " flight", "Premium Economy" reads "Premium Economy flight"; a value
 * ending in "Class" would carry that word into the description.
 */
export const flightClassOptions: PickerOption[] = [
  { image: 'economy.png', name: 'Economy Class', sub: 'Seat from A to B', value: 'Economy' },
  {
    image: 'premiumEconomy.png',
    name: 'Premium Economy Class',
    sub: 'Seat with extra leg-room',
    value: 'Premium Economy',
  },
  { image: 'business.png', name: 'Business Class', sub: 'Seat with a recliner', value: 'Business' },
  { image: 'first.png', name: 'First Class', sub: 'Mini Suite', value: 'First' },
];

/**
 * These values are sent unchanged as the train type, and getType appends " rail" to them, as in
 * "Inter City rail".
 */
export const railTypeOptions: PickerOption[] = [
  { image: 'interCity.png', name: 'Inter City', sub: 'City to city passenger train', value: 'Inter City' },
  { image: 'urban.png', name: 'Urban', sub: 'Local rail system', value: 'Urban' },
];

/**
 * Opening the field copies this title, subtitle and option list into the one shared dialog. The
 * title is the dialog's own; the row on the screen takes its title from choiceFields.
 */
export const passengerTable: OptionTable = {
  title: 'No of Passengers',
  subtitle: 'How many people you have share ride with ?',
  options: passengerOptions,
};
/**
 * Used by both the cab and the vehicle screen, whose check for a missing fuel comes before the one
 * for size.
 */
export const fuelTable: OptionTable = {
  title: 'Fuel Type',
  subtitle: 'How would you desribe the type of the car fuel ?',
  options: fuelOptions,
};
/**
 * The dialog is headed "Vehicle Size" although the row that opens it reads "Vehicle Type".
 */
export const vehicleSizeTable: OptionTable = {
  title: 'Vehicle Size',
  subtitle: 'How would you describe the car, you rode in?',
  options: vehicleSizeOptions,
};
export const flightClassTable: OptionTable = {
  title: 'Ticket Class',
  subtitle: 'Which travel class do you use ?',
  options: flightClassOptions,
};
/**
 * An unpicked field holds '', which equals no option's value, so the dialog opens with nothing
 * ticked and saving is held back by the rail type notice.
 */
export const railTypeTable: OptionTable = {
  title: 'Rail Type',
  subtitle: 'How would you describe the journey, you track by train ?',
  options: railTypeOptions,
};
