import React from 'react';
import { Placeholder } from '../../app/Placeholder';

// Stand here until the journey form is built.
export function JourneyBusScreen() {
  return <Placeholder name="JourneyBusScreen" />;
}
export function JourneyCabScreen() {
  return <Placeholder name="JourneyCabScreen" />;
}
export function JourneyCycleScreen() {
  return <Placeholder name="JourneyCycleScreen" />;
}
export function JourneyFlightScreen() {
  return <Placeholder name="JourneyFlightScreen" />;
}
export function JourneyRailScreen() {
  return <Placeholder name="JourneyRailScreen" />;
}
export function JourneyVehicleScreen() {
  return <Placeholder name="JourneyVehicleScreen" />;
}
export function JourneyVespaScreen() {
  return <Placeholder name="JourneyVespaScreen" />;
}
export function JourneyWalkScreen() {
  return <Placeholder name="JourneyWalkScreen" />;
}
