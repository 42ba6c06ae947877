/*
 * Draws the button from an icon and a text inside a Touchable, with the same props and the same
 * default size as the native variant, so a screen can use either without knowing which one it got.
 */
import { Text, useWindowDimensions } from 'react-native';
import Ionicons from '../../common/Ionicons';
import { Touchable } from '@/common/Touchable';
import type { AppleButtonProps } from './types';

/** Where Apple's own button does not exist: the same black face with the sign-in wording. */
export function AppleButton({ onPress, style }: AppleButtonProps) {
  // A window 400 wide gives a button of 320; the caller's style is applied last and wins over
  // these defaults.
  const { width } = useWindowDimensions();
  return (
    <Touchable
      accessibilityLabel="Sign in with Apple"
      onPress={onPress}
      style={[
        {
          width: width * 0.8,
          height: 54,
          alignSelf: 'center',
          backgroundColor: '#000',
          borderRadius: 8,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Ionicons name="logo-apple" size={20} color="#fff" />
      <Text style={{ color: '#fff', fontSize: 17, fontWeight: '600', marginLeft: 6 }}>
        Sign in with Apple
      </Text>
    </Touchable>
  );
}
