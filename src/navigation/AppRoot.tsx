import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { store, persistor } from '../store/store';
import { hideSplash } from '../platform/splash';
import { AppShell } from './AppShell';

/** The app's root: the store, the restore gate (draws nothing meanwhile), then the shell. */
export function AppRoot() {
  useEffect(() => {
    // Hidden as soon as the root shows, without waiting for the restore.
    hideSplash();
  }, []);
  return (
    // The first frame already knows the system bars, so nothing jumps once they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <AppShell />
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}
