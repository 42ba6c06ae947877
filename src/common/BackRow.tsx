import { Text } from 'react-native';
import Ionicons from './Ionicons';
import { Palette } from './Palette';
import { Styles } from './Styles';
import { Touchable } from './Touchable';

/** The screens' own way back: the chevron glyph and "back". */
export function BackRow({
  onPress,
  size = 24,
  label = 'back',
}: {
  onPress: () => void;
  size?: number;
  label?: string;
}) {
  return (
    <Touchable accessibilityLabel={label} style={Styles.backButton} onPress={onPress}>
      <Ionicons name="chevron-back-outline" size={size} color={Palette.black} />
      <Text style={Styles.backText}>{label}</Text>
    </Touchable>
  );
}
