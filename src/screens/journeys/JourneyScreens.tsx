import { useRoute } from '@react-navigation/native';
import { modeOfRoute } from '@/navigation/mainRoutes';
import { JourneyForm } from './JourneyForm';

/** Every journey screen: the one form, for the mode its route names (the table of journey modes). */
export function JourneyScreen() {
  const { name } = useRoute();
  const mode = modeOfRoute(name);
  if (!mode) throw new Error(`${name} is no journey route`);
  return <JourneyForm mode={mode} />;
}
