import { Platform, Text, View } from 'react-native';
import { PieChart } from 'react-native-chart-kit';
import { Palette, TextColours } from '@/common';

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

const WIDTH = 340;
const HEIGHT = 220;
// Where the chart draws its pie: a quarter of the width plus the left inset, half the height down.
const PIE_CENTRE_X = WIDTH / 4 + 15;
const PIE_RADIUS = HEIGHT / 2.5;

// An SVG text in a browser falls back to a serif; the legend takes the font of the app's own texts
// (react-native-web's system font stack). Phones draw SVG text in the system font already.
export const legendFontFamily =
  Platform.OS === 'web'
    ? '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif'
    : undefined;

/**
 * A 340 × 220 pie with a legend of the values themselves. Each value travels in the entry's
 * `percentage` member, which is where the chart reads it from. `emptyText` takes the place of a pie
 * whose values are all zero.
 */
export function FootprintPie({
  slices,
  label,
  emptyText,
}: {
  slices: Slice[];
  label: string;
  emptyText?: string;
}) {
  const data = slices.map((s) => ({
    name: s.name,
    percentage: s.value,
    color: s.color,
    legendFontColor: '#7F7F7F',
    legendFontSize: 12,
    legendFontFamily,
  }));
  const empty = slices.every((s) => !Number(s.value));
  // The drawing is invisible to screen readers: they get the legend as text.
  const summary = label + ': ' + slices.map((s) => `${s.value} ${s.name}`).join(', ');
  return (
    <View style={{ alignItems: 'center' }}>
      <View accessible accessibilityRole="image" accessibilityLabel={summary}>
        <PieChart
          data={data}
          width={WIDTH}
          height={HEIGHT}
          chartConfig={chartConfig}
          accessor="percentage"
          backgroundColor="transparent"
          paddingLeft="15"
          center={[0, 0]}
          absolute
        />
        {empty && emptyText ? (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: PIE_CENTRE_X - PIE_RADIUS,
              top: HEIGHT / 2 - PIE_RADIUS,
              width: PIE_RADIUS * 2,
              height: PIE_RADIUS * 2,
              borderRadius: PIE_RADIUS,
              borderWidth: 2,
              borderStyle: 'dashed',
              borderColor: Palette.ash,
              alignItems: 'center',
              justifyContent: 'center',
              padding: 18,
            }}
          >
            <Text style={{ textAlign: 'center', fontSize: 14, lineHeight: 20, color: TextColours.muted }}>
              {emptyText}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}
