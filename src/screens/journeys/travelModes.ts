import type { JourneyRoute } from './journeyModes';

export type ModeKey = 'bus' | 'vehicle' | 'cycle' | 'flight' | 'walk' | 'rail' | 'cab' | 'vespa';

/** The travel modes in display order; "Bike Travel" is the motor scooter, the bicycle is "Bicycle Travel". */
export const travelModes: { key: ModeKey; picture: string; title: string }[] = [
  { key: 'bus', picture: 'busSeatEvening.png', title: 'Bus Travel' },
  { key: 'vehicle', picture: 'americanCar.png', title: 'Car Travel' },
  { key: 'cycle', picture: 'cycleThiefs.png', title: 'Bicycle Travel' },
  { key: 'flight', picture: 'immigration.png', title: 'Air Travel' },
  { key: 'walk', picture: 'lost.png', title: 'Walking' },
  { key: 'rail', picture: 'congestedRail.png', title: 'Train Travel' },
  { key: 'cab', picture: 'cabber.png', title: 'Cab Travel' },
  { key: 'vespa', picture: 'thrilledVespa.png', title: 'Bike Travel' },
];

/** The journey screen of a mode: "journey" followed by its key. */
export const journeyRoute = (key: ModeKey): JourneyRoute => `journey${key}`;
