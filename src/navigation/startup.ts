import { LogBox } from 'react-native';
import { configureSignIn } from '../platform/signIn';
import { holdSplash } from '../platform/splash';
import { persistor, store } from '../store/store';
import { chooseNavigator } from './rootDecision';
import { prefetchMainTabs } from './navigators';
import { initialMainRoute } from './linking';
import { startHomeRequests } from './earlyFetch';

let started = false;

/** Runs when the app's code is loaded, before anything is drawn; only the first call counts. */
export function startUp(): void {
  if (started) return;
  started = true;
  LogBox.ignoreAllLogs(true);
  holdSplash();
  configureSignIn();
  whenRestored(fetchAhead);
}

function whenRestored(run: () => void): void {
  if (persistor.getState().bootstrapped) return run();
  const unsubscribe = persistor.subscribe(() => {
    if (!persistor.getState().bootstrapped) return;
    unsubscribe();
    run();
  });
}

/**
 * A returning member goes straight to the main tabs: their code and the home screen's figures
 * are fetched side by side as soon as the restored session says so, not one after the other
 * once the screen is up.
 */
function fetchAhead(): void {
  const session = store.getState().session;
  if (chooseNavigator(session) !== 'main' || typeof session.userid !== 'number') return;
  prefetchMainTabs();
  if (initialMainRoute() === 'carbonresult') startHomeRequests(session.userid);
}
