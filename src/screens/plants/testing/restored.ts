import { persistor } from '../../../store/store';

/** Resolves once the store's one restore has run: a session set before it would be undone by it. */
export function whenRestored(): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}
