import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CheckboxProps = {
  /** The name a screen reader gives the box. */
  label: string;
  /** Read after the name, where a line under the option says more. */
  hint?: string;
  value: boolean;
  /** The box's colour while ticked. */
  color?: string;
  onValueChange: (value: boolean) => void;
};

/** A row of text with its box at the end: the whole row is the control, so its text ticks the box too. */
export type CheckboxRowProps = CheckboxProps & {
  /** What the row shows before the box. */
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
};

export type CheckboxService = {
  Checkbox: React.ComponentType<CheckboxProps>;
  CheckboxRow: React.ComponentType<CheckboxRowProps>;
};
