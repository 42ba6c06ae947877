import { useLayoutEffect, useMemo } from 'react';
import { Platform } from 'react-native';

/** The longest we wait for iOS to report that a window has gone before going on anyway. */
export const DISMISSAL_WAIT_MS = 1000;

/** Follows one modal window from the moment it is shown until it has left the screen. */
export type ModalPresence = {
  /** The modal's `visible`, told after each change has been drawn. */
  shown(visible: boolean): void;
  /** The modal's `onDismiss`. */
  dismissed(): void;
  /** Resolves once the window is off the screen; at once when it is not shown. */
  whenGone(): Promise<void>;
};

// iOS presents one window at a time: a window asked to open while another is still closing is
// dropped and never shown. There a hidden modal stays on screen until its dismissal is reported
// (Modal's `onDismiss`, which React Native sends on iOS only); elsewhere it is gone once drawn hidden.
const reportsDismissal = () => Platform.OS === 'ios';

export function createModalPresence(): ModalPresence {
  let onScreen = false;
  let visibleNow = false;
  let waiting: (() => void)[] = [];
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const gone = () => {
    if (fallback !== undefined) clearTimeout(fallback);
    fallback = undefined;
    onScreen = false;
    const list = waiting;
    waiting = [];
    list.forEach((resolve) => resolve());
  };

  return {
    shown(visible) {
      visibleNow = visible;
      if (visible) {
        if (fallback !== undefined) clearTimeout(fallback);
        fallback = undefined;
        onScreen = true;
        return;
      }
      if (!onScreen || !reportsDismissal()) return gone();
      // A window that iOS never presented reports no dismissal: it must not hold the next one forever.
      if (fallback === undefined) fallback = setTimeout(gone, DISMISSAL_WAIT_MS);
    },
    dismissed() {
      // The report of an earlier closing, arriving after the window was asked to show again.
      if (visibleNow) return;
      gone();
    },
    whenGone() {
      if (!onScreen) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
  };
}

/**
 * Ties a presence to a modal drawn by this component: pass its `visible`, give the modal
 * `onDismiss={presence.dismissed}`, and open the next window after `await presence.whenGone()`.
 */
export function useModalPresence(visible: boolean, presence?: ModalPresence): ModalPresence {
  const own = useMemo(() => presence ?? createModalPresence(), [presence]);
  // Layout effects run as the change is committed, so a caller never sees a stale state.
  useLayoutEffect(() => own.shown(visible), [own, visible]);
  // A window taken away with its component is gone with it.
  useLayoutEffect(() => () => own.shown(false), [own]);
  return own;
}

/** The global loading overlay; a window that opens when a server call ends waits for it. */
export const loadingOverlay = createModalPresence();
