import type React from 'react';

export type DatePickerProps = {
  /** While true the picker is shown; it reports once per showing. */
  visible: boolean;
  /** A day, or a clock reading on a 24-hour clock. */
  mode: 'date' | 'time';
  /** Where the picker starts. */
  value: Date;
  /** Shown above the picker where the platform draws a sheet of its own. */
  title?: string;
  /** The picked moment in milliseconds since the epoch, or undefined when the member dismissed the picker. */
  onReport: (timestamp: number | undefined) => void;
};

export type DatePickerService = {
  DatePicker: React.ComponentType<DatePickerProps>;
};
