/*
 * Draws a purely decorative row whose highlighted segment is fixed, since the component takes no
 * props.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Palette } from '@/common';

/** Three segments with the middle one highlighted, on every page that shows it. */
export function PageIndicator() {
  const { width } = useWindowDimensions();
  // The row takes a fifth of the window: at a width of 400 it is 80 wide, and the segments use 10
  // + 40 + 10 = 60, leaving 20 as spacing.
  return (
    <View testID="page-indicator" style={[styles.row, { width: width / 5 }]}>
      <View testID="page-indicator-dot" style={styles.dot} />
      <View testID="page-indicator-current" style={styles.current} />
      <View testID="page-indicator-dot" style={styles.dot} />
    </View>
  );
}

const segment = { height: 10, borderRadius: 5 } as const;

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginVertical: 16,
  },
  dot: { ...segment, width: 10, backgroundColor: Palette.gray },
  current: { ...segment, width: 40, backgroundColor: Palette.primary },
});
