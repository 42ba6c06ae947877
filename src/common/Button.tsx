import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Styles } from './Styles';
import { Touchable } from './Touchable';

// Each look is a pair of the shared style roles: the button's box and its text.
const looks = {
  primaryFull: [Styles.primaryFullButton, Styles.primaryFullButtonText],
  primarySmall: [Styles.primarySmallButton, Styles.primarySmallButtonText],
  whiteSmall: [Styles.whiteSmallButton, Styles.whiteSmallButtonText],
  invertedSmall: [Styles.invertedSmallButton, Styles.invertedSmallButtonText],
  facebookLogin: [Styles.facebookLoginButton, undefined],
  googleLogin: [Styles.googleLoginButton, Styles.googleButtonText],
  option: [Styles.optionButton, Styles.optionText],
  back: [Styles.backButton, Styles.backText],
  bigLink: [Styles.bigLinkContainer, Styles.bigLinkText],
  inverted: [undefined, Styles.invertedButtonText],
} as const satisfies Record<string, readonly [ViewStyle | undefined, TextStyle | undefined]>;

export type ButtonVariant = keyof typeof looks;

export type ButtonProps = {
  /** The text it shows; also its accessible name unless `accessibilityLabel` is given. */
  title: string;
  /** The shared look it takes; without one it draws only `style` and `textStyle`. */
  variant?: ButtonVariant;
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** Dimmed, said to be unavailable, and a press does nothing. */
  disabled?: boolean;
  /** Its work is under way: said to be busy, a press does nothing, and it shows `busyTitle`. */
  busy?: boolean;
  busyTitle?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before and after the text, such as an icon. */
  before?: ReactNode;
  after?: ReactNode;
};

const dimmed = { opacity: 0.5 } as const;

/** A control with a text: the app's touchable in one of the shared looks, named by what it shows. */
export function Button({ title, variant, busy, busyTitle, disabled, ...props }: ButtonProps) {
  const [box, text] = variant ? looks[variant] : [undefined, undefined];
  const idle = disabled || busy;
  const state = idle ? { disabled: true, ...(busy ? { busy: true } : null) } : undefined;
  return (
    <Touchable
      accessibilityLabel={props.accessibilityLabel ?? title}
      accessibilityHint={props.accessibilityHint}
      accessibilityState={state}
      disabled={idle}
      testID={props.testID}
      style={[box, props.style, disabled && dimmed]}
      // Some platforms still report a press on a disabled view.
      onPress={props.onPress && (() => !idle && props.onPress?.())}
    >
      {props.before}
      <Text style={[text, props.textStyle]}>{busy && busyTitle !== undefined ? busyTitle : title}</Text>
      {props.after}
    </Touchable>
  );
}
