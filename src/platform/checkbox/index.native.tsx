import { Checkbox as ExpoCheckbox } from 'expo-checkbox';
import type { CheckboxProps, CheckboxService } from './types';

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

export const checkbox = { Checkbox } satisfies CheckboxService;
export { Checkbox };
