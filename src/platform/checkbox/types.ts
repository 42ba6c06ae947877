import type React from 'react';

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

export type CheckboxService = {
  Checkbox: React.ComponentType<CheckboxProps>;
};
