import { Button } from './Button';
import Ionicons from './Ionicons';
import { Palette } from './Palette';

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
    <Button
      title={label}
      variant="back"
      before={<Ionicons name="chevron-back-outline" size={size} color={Palette.black} />}
      onPress={onPress}
    />
  );
}
