import React from 'react';
import { View } from 'react-native';
import { Styles } from '../../common';

export type ProgressBarProps = {
  /** The amount reached. */
  step: number;
  /** The amount that fills the bar. */
  max: number;
};

/** A track with a fill of `step / max`; not capped, so more than `max` asks for more than the track. */
export function ProgressBar({ step, max }: ProgressBarProps) {
  const full = step === max;
  return (
    <View
      accessible
      style={Styles.progressBarBackground}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max, now: step }}
    >
      <View
        testID="progress-fill"
        style={[
          Styles.progressBar,
          { width: `${(step / max) * 100}%` },
          full
            ? { borderTopRightRadius: 10, borderBottomRightRadius: 10 }
            : { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
        ]}
      />
    </View>
  );
}
