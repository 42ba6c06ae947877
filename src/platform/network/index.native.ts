import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkWatch } from './types';

// Reachability may still be unknown (null) right after a connection comes up: only a clear "no" counts as offline.
const online = (s: NetInfoState) => s.isConnected === true && s.isInternetReachable !== false;

export const network = {
  onReconnect(listener) {
    let was: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = online(state);
      // The first report is the state at subscription, not a change.
      if (now && was === false) listener();
      was = now;
    });
  },
} satisfies NetworkWatch;
