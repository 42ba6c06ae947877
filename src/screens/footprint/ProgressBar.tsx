import { View } from 'react-native';
import { Styles } from '@/common';

export type ProgressBarProps = {
  /** The amount reached. */
  step: number;
  /** The amount that fills the bar. */
  max: number;
  /** What the bar measures: its accessible name. */
  label?: string;
};

/** A track with a fill of `step / max`; at or above `max` the bar is full and never draws past its track. */
export function ProgressBar({ step, max, label = 'Progress' }: ProgressBarProps) {
  const share = max > 0 && Number.isFinite(step / max) ? Math.min(Math.max(step / max, 0), 1) : 0;
  const full = share === 1;
  return (
    <View
      accessible
      style={Styles.progressBarBackground}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // Phones read accessibilityValue; react-native-web writes the aria- values only.
      accessibilityValue={{ min: 0, max, now: step }}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={step}
    >
      <View
        testID="progress-fill"
        style={[
          Styles.progressBar,
          { width: `${share * 100}%` },
          full
            ? { borderTopRightRadius: 10, borderBottomRightRadius: 10 }
            : { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
        ]}
      />
    </View>
  );
}
