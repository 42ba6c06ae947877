import { useWindowDimensions, View } from 'react-native';
import { Palette } from '@/common';

const segment = (width: number, color: string) => ({
  width,
  height: 10,
  borderRadius: 5,
  backgroundColor: color,
});

/** Three segments with the middle one highlighted, on every page that shows it. */
export function PageIndicator() {
  const { width } = useWindowDimensions();
  return (
    <View
      testID="page-indicator"
      style={{
        width: width / 5,
        alignSelf: 'center',
        flexDirection: 'row',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        marginVertical: 16,
      }}
    >
      <View testID="page-indicator-dot" style={segment(10, Palette.gray)} />
      <View testID="page-indicator-current" style={segment(40, Palette.primary)} />
      <View testID="page-indicator-dot" style={segment(10, Palette.gray)} />
    </View>
  );
}
