import React from 'react';
import { View } from 'react-native';
import { PieChart } from 'react-native-chart-kit';

export type Slice = { name: string; value: unknown; color: string };

// Both charts of the app share one configuration.
export const chartConfig = {
  decimalPlaces: 0,
  backgroundColor: '#FFF',
  backgroundGradientFrom: '#FFF',
  backgroundGradientTo: '#FFF',
  color: () => 'rgba(0, 0, 255, 1)',
  labelColor: (opacity = 1) => `rgba(0, 0, 0, ${opacity})`,
  strokeWidth: 1,
  style: { borderRadius: 16 },
  propsForDots: { r: '6', strokeWidth: '1', stroke: 'blue' },
};

/**
 * A 340 × 220 pie with a legend of the values themselves. Each value travels in the entry's
 * `percentage` member, which is where the chart reads it from.
 */
export function FootprintPie({ slices, label }: { slices: Slice[]; label: string }) {
  const data = slices.map((s) => ({
    name: s.name,
    percentage: s.value,
    color: s.color,
    legendFontColor: '#7F7F7F',
    legendFontSize: 12,
  }));
  // The drawing is invisible to screen readers: they get the legend as text.
  const summary = label + ': ' + slices.map((s) => `${s.value} ${s.name}`).join(', ');
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} style={{ alignItems: 'center' }}>
      <PieChart
        data={data}
        width={340}
        height={220}
        chartConfig={chartConfig}
        accessor="percentage"
        backgroundColor="transparent"
        paddingLeft="15"
        center={[0, 0]}
        absolute
      />
    </View>
  );
}
