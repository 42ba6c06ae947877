// Full-screen views and bottom sheets keep clear of the system bars, with the insets a phone reports.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaBox } from './safeArea';
import { DatePicker } from './datePicker/index.native';
import { OptionPicker } from '../screens/journeys/OptionPicker';

// A status bar of 32 above, a navigation bar of 48 below, a cut-out of 12 on the left (landscape).
const metrics = {
  frame: { x: 0, y: 0, width: 800, height: 360 },
  insets: { top: 32, bottom: 48, left: 12, right: 0 },
};
/**
 * initialMetrics makes the insets known at the first render, with no native measuring to wait for.
 */
const onPhone = (ui: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test('SafeAreaBox pads what it holds by every inset, over the style it is given', async () => {
  await onPhone(
    <SafeAreaBox testID="box" style={{ backgroundColor: 'white', paddingTop: 99 }}>
      <Text>inside</Text>
    </SafeAreaBox>,
  );
  // The insets come last in the style list, so the caller's paddingTop of 99 gives way to 32,
  // while the background, which the box does not set, stays.
  expect(styleOf('box')).toMatchObject({
    flex: 1,
    backgroundColor: 'white',
    paddingTop: 32,
    paddingBottom: 48,
    paddingLeft: 12,
    paddingRight: 0,
  });
});

test('the option sheet grows by the navigation bar so that SAVE stays above it', async () => {
  await onPhone(
    <OptionPicker
      title="t"
      subtitle="s"
      options={[]}
      value=""
      visible
      save={() => undefined}
      close={() => undefined}
    />,
  );
  // Height and bottom padding both grow by the inset of 48, to 408 and 64, so the room for the
  // sheet's content stays the same.
  expect(styleOf('optionPicker')).toMatchObject({ height: 360 + 48, paddingBottom: 16 + 48 });
});

test("the iOS date sheet's buttons stay above the home indicator", async () => {
  await onPhone(<DatePicker visible mode="date" value={new Date(2024, 4, 1)} onReport={() => undefined} />);
  // The padding is on the view directly around the wheel. Another view placed between the two
  // would make this look at the wrong element.
  const sheet = screen.getByTestId('datePickerWheel').parent!;
  expect(StyleSheet.flatten(sheet.props.style)).toMatchObject({ paddingBottom: 16 + 48 });
});
