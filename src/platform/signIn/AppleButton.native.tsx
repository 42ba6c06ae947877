/*
 * Wraps the button from expo-apple-authentication, sizes it from the window and leaves the press
 * to the caller.
 */
import { useWindowDimensions } from 'react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import type { AppleButtonProps } from './types';

/** The standard Sign in with Apple button: black, sign-in wording, 80 % wide and 54 high. */
export function AppleButton({ onPress, style }: AppleButtonProps) {
  // Follows the window, so the width changes on rotation: 400 gives 320. The caller's style comes
  // last and can override the size.
  const { width } = useWindowDimensions();
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={8}
      style={[{ width: width * 0.8, height: 54, alignSelf: 'center' }, style]}
      onPress={onPress}
    />
  );
}
