import type { ViewProps } from 'react-native';

/** The outer view of a modal dialog's panel, and how the keyboard behaves in it. */
export type FocusTrapViewProps = ViewProps & {
  /** While true, Tab and Shift+Tab stay in this view. */
  active: boolean;
  /** What Escape does from anywhere in the view; without it Escape does nothing. */
  onEscape?: () => void;
};
