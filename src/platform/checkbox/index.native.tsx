import { View } from 'react-native';
import { Checkbox as ExpoCheckbox } from 'expo-checkbox';
import { Touchable } from '@/common/Touchable';
import type { CheckboxProps, CheckboxRowProps, CheckboxService } from './types';

/** expo-checkbox's own box: one touchable with the checkbox role, named by `label`. */
function Checkbox({ label, hint, value, color, onValueChange }: CheckboxProps) {
  return (
    <ExpoCheckbox
      accessibilityLabel={label}
      accessibilityHint={hint}
      value={value}
      color={value ? color : undefined}
      onValueChange={onValueChange}
    />
  );
}

/** The whole row is one checkbox to touch and to hear; the box in it only draws the state. */
function CheckboxRow({ children, style, label, hint, value, color, onValueChange }: CheckboxRowProps) {
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange(!value)}
      style={style}
    >
      {children}
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <ExpoCheckbox accessibilityLabel={label} value={value} color={value ? color : undefined} />
      </View>
    </Touchable>
  );
}

export const checkbox = { Checkbox, CheckboxRow } satisfies CheckboxService;
export { Checkbox, CheckboxRow };
