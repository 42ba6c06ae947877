import { LogBox } from 'react-native';
import { configureSignIn } from '../platform/signIn';
import { holdSplash } from '../platform/splash';

let started = false;

/** Runs when the app's code is loaded, before anything is drawn; only the first call counts. */
export function startUp(): void {
  if (started) return;
  started = true;
  LogBox.ignoreAllLogs(true);
  holdSplash();
  configureSignIn();
}
