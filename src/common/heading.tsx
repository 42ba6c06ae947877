import { Platform, Text } from 'react-native';

/**
 * A heading's level, with the header role: 1 for the screen's own heading, 2… below it.
 * react-native-web writes the h1…h6 element and `aria-level`, which the web's level-one heading
 * needs as well as the element (its role attribute hides the element's own level from some
 * checkers); React Native's types lack `aria-level` on Text, and phones read the header role.
 */
export const heading = (level: 1 | 2 | 3 | 4 | 5 | 6) =>
  ({ accessibilityRole: 'header', 'aria-level': level }) as { accessibilityRole: 'header' };

/**
 * The level-one heading of a web page whose screen draws no title of its own (its name is the
 * page's title): read by screen readers, not drawn. Phones name the screen by its navigator.
 */
export function UndrawnHeading({ children }: { children: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text
      {...heading(1)}
      style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 }}
    >
      {children}
    </Text>
  );
}
