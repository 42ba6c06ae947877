import { AppState } from 'react-native';
import { network } from '@/platform/network';
import { store } from '@/store/store';
import { sendWaiting } from './outbox';

/**
 * Sends the waiting records whenever they may get through: at start, when the connection
 * returns, when the app comes to the front, and when a member signs in. Returns the stop.
 */
export function startOutboxSender(): () => void {
  const send = () => void sendWaiting().catch(() => undefined);
  const offNetwork = network.onReconnect(send);
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') send();
  });
  let member = store.getState().session.userid;
  const offStore = store.subscribe(() => {
    const now = store.getState().session.userid;
    if (now === member) return;
    member = now;
    if (now) send();
  });
  send();
  return () => {
    offNetwork();
    appState.remove();
    offStore();
  };
}
