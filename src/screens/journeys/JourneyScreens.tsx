import { JourneyForm } from './JourneyForm';

// The eight journey screens: one form, told apart by the mode table in journeyModes.ts.
export const JourneyBusScreen = () => <JourneyForm route="journeybus" />;
export const JourneyCabScreen = () => <JourneyForm route="journeycab" />;
export const JourneyCycleScreen = () => <JourneyForm route="journeycycle" />;
export const JourneyFlightScreen = () => <JourneyForm route="journeyflight" />;
export const JourneyRailScreen = () => <JourneyForm route="journeyrail" />;
export const JourneyVehicleScreen = () => <JourneyForm route="journeyvehicle" />;
export const JourneyVespaScreen = () => <JourneyForm route="journeyvespa" />;
export const JourneyWalkScreen = () => <JourneyForm route="journeywalk" />;
