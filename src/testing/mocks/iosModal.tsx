/*
 * React Native's Modal as iOS presents it, for tests of window order. iOS shows one window at a
 * time: a window asked to open while another is on screen or still closing is dropped (UIKit
 * refuses the presentation and it never shows). A hidden window stays "closing" until its
 * dismissal ends, which is then reported through `onDismiss`; on other systems it is gone at once
 * and nothing is reported, as React Native's Modal does. Dismissals end on their own right after
 * the hide, or, after `holdDismissals()`, only when the test calls `finishDismissals()`.
 * Use with: jest.mock('react-native/Libraries/Modal/Modal', () => require('<this file>')).
 */
import React from 'react';
import { Platform } from 'react-native';

type Phase = 'hidden' | 'presented' | 'closing' | 'dropped';
type Props = React.PropsWithChildren<{
  visible?: boolean;
  testID?: string;
  onDismiss?: () => void;
  onShow?: () => void;
  [prop: string]: unknown;
}>;

const windows = new Set<IOSModal>();
let holding = false;
let overlapAllowed = false;

/** The testIDs (or "modal") of the windows that were asked to open and were dropped. */
export const droppedWindows: string[] = [];

export function holdDismissals(): void {
  holding = true;
}

/** Ends every dismissal under way; call it inside act. Further dismissals end on their own. */
export function finishDismissals(): void {
  holding = false;
  for (const w of [...windows]) if (w.phase === 'closing') w.finishDismissal();
}

export const closingWindows = () => [...windows].filter((w) => w.phase === 'closing').length;

export function resetWindows(): void {
  holding = false;
  droppedWindows.length = 0;
}

/**
 * Lets windows open over one another. For tests that draw our own alert dialog (the web's) in
 * place of the phone's, which iOS shows in a window of its own.
 */
export function allowOverlap(): void {
  overlapAllowed = true;
}

class IOSModal extends React.Component<Props> {
  phase: Phase = 'hidden';

  componentDidMount() {
    windows.add(this);
    this.follow();
  }

  componentDidUpdate() {
    this.follow();
  }

  componentWillUnmount() {
    windows.delete(this);
  }

  /** Moves the window along after each commit, as the native view does on its new props. */
  follow() {
    const visible = this.props.visible !== false;
    if (visible && this.phase === 'hidden') {
      const busy =
        !overlapAllowed &&
        [...windows].some((w) => w !== this && (w.phase === 'presented' || w.phase === 'closing'));
      this.phase = busy ? 'dropped' : 'presented';
      if (busy) droppedWindows.push(this.props.testID ?? 'modal');
      else this.props.onShow?.();
      this.forceUpdate();
    } else if (!visible && this.phase === 'dropped') {
      this.phase = 'hidden';
    } else if (!visible && this.phase === 'presented') {
      if (Platform.OS !== 'ios') {
        this.phase = 'hidden';
        return;
      }
      this.phase = 'closing';
      if (!holding) void Promise.resolve().then(() => this.finishDismissal());
    }
  }

  finishDismissal() {
    if (this.phase !== 'closing') return;
    this.phase = 'hidden';
    this.props.onDismiss?.();
  }

  render() {
    // What a closing window still shows is a picture of it: nothing that can be used.
    if (this.phase !== 'presented' || this.props.visible === false) return null;
    return React.createElement('Modal', this.props, this.props.children);
  }
}

export default IOSModal;
