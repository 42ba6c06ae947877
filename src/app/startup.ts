import { LogBox } from 'react-native';
import { configureSignIn } from '../platform/signIn';
import { holdSplash } from '../platform/splash';

/** Runs when the app's code is loaded, before anything is drawn. */
export function startUp(): void {
  LogBox.ignoreAllLogs(true);
  holdSplash();
  configureSignIn();
}
