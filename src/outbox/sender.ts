import { AppState } from 'react-native';
import { onServerAnswer } from '@/api/answers';
import { network } from '@/platform/network';
import { store } from '@/store/store';
import { nextTryOf, outboxSnapshot, sendWaiting, subscribeOutbox } from './outbox';
import { verdictOfStatus } from './retry';

/**
 * Sends the waiting records whenever they may get through: at start, when the connection
 * returns, when the app comes to the front, when a member signs in, after any answer from a
 * server that is well, and on the queue's back-off timer while the app is in front. Returns the stop.
 */
export function startOutboxSender(): () => void {
  const send = () => void sendWaiting('moment').catch(() => undefined);
  const timer = backOffTimer(send);
  const offNetwork = network.onReconnect(send);
  const appState = AppState.addEventListener('change', (state) => {
    timer.inFront(state === 'active');
    if (state === 'active') send();
  });
  // Its own "not yet" answers prove nothing; any other answer says the server is back.
  const offAnswers = onServerAnswer((status) => {
    if (status < 400 || verdictOfStatus(status) !== 'later') send();
  });
  let member = store.getState().session.userid;
  const offStore = store.subscribe(() => {
    const now = store.getState().session.userid;
    if (now === member) return;
    member = now;
    timer.reschedule();
    if (now) send();
  });
  const offOutbox = subscribeOutbox(timer.reschedule);
  send();
  return () => {
    offNetwork();
    appState.remove();
    offAnswers();
    offStore();
    offOutbox();
    timer.stop();
  };
}

/** One timer at the signed-in member's next try, running only while the app is in front. */
function backOffTimer(fire: () => void) {
  let front = AppState.currentState !== 'background';
  let handle: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (handle !== undefined) clearTimeout(handle);
    handle = undefined;
  };
  const reschedule = () => {
    stop();
    const memberId = store.getState().session.userid;
    const at = typeof memberId === 'number' ? nextTryOf(outboxSnapshot(), memberId) : undefined;
    if (!front || at === undefined) return;
    handle = setTimeout(
      () => {
        handle = undefined;
        fire();
      },
      Math.max(0, at - Date.now()),
    );
  };
  return {
    reschedule,
    stop,
    inFront(now: boolean) {
      front = now;
      reschedule();
    },
  };
}
