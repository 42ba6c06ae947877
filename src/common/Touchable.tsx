import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export const PRESSED_OPACITY = 0.6;

export type TouchableProps = Omit<TouchableOpacityProps, 'activeOpacity'> & {
  /** Read out by screen readers; the visible text, or a short description for picture-only buttons. */
  accessibilityLabel: string;
};

/** The one touchable of the app: every control dims to 60 % while pressed. */
export function Touchable({ accessibilityRole = 'button', ...props }: TouchableProps) {
  return (
    <TouchableOpacity
      accessible
      accessibilityRole={accessibilityRole}
      {...props}
      activeOpacity={PRESSED_OPACITY}
    />
  );
}
