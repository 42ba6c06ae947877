import Svg, { Path } from 'react-native-svg';
import Ionicons from '../common/Ionicons';
import { Palette } from '../common/Palette';

export type TabIconProps = { active: boolean };

const fill = (active: boolean) => (active ? Palette.white : Palette.bGray);

// The vector icons take 80 % of their button's height and 30 % of its width.
const vectorSize = { width: '30%', height: '80%' } as const;

/** A house outline: walls, roof and door. */
export function HouseIcon({ active }: TabIconProps) {
  return (
    <Svg viewBox="0 0 56.49 56.49" {...vectorSize} accessibilityElementsHidden importantForAccessibility="no">
      <Path
        fill={fill(active)}
        fillRule="evenodd"
        d={
          // Roof and walls, with the inside cut out.
          'M28.245 1.5 L55 25.6 L50.6 25.6 L50.6 55 L5.9 55 L5.9 25.6 L1.5 25.6 Z ' +
          'M28.245 8.2 L45.9 24 L45.9 50.4 L35.4 50.4 L35.4 33.2 L21.1 33.2 L21.1 50.4 L10.6 50.4 L10.6 24 Z ' +
          // The door, hollow inside its frame.
          'M25.1 37.2 L31.4 37.2 L31.4 50.4 L25.1 50.4 Z'
        }
      />
    </Svg>
  );
}

/** A person outline: a ring for the head above rounded shoulders. */
export function PersonIcon({ active }: TabIconProps) {
  return (
    <Svg viewBox="0 0 48 56.78" {...vectorSize} accessibilityElementsHidden importantForAccessibility="no">
      <Path
        fill={fill(active)}
        fillRule="evenodd"
        d="M11 13.5 A13 13 0 1 0 37 13.5 A13 13 0 1 0 11 13.5 Z M15.6 13.5 A8.4 8.4 0 1 0 32.4 13.5 A8.4 8.4 0 1 0 15.6 13.5 Z"
      />
      <Path
        fill={fill(active)}
        fillRule="evenodd"
        d={
          'M1.5 55.3 C1.5 40.6 11.6 30.6 24 30.6 C36.4 30.6 46.5 40.6 46.5 55.3 Z ' +
          'M6.3 50.9 C7.6 41.6 15 35.1 24 35.1 C33 35.1 40.4 41.6 41.7 50.9 Z'
        }
      />
    </Svg>
  );
}

export function CameraIcon({ active }: TabIconProps) {
  return <Ionicons name="camera-outline" size={active ? 22 : 18} color={fill(active)} />;
}

export function CartIcon({ active }: TabIconProps) {
  return <Ionicons name="cart-outline" size={active ? 22 : 18} color={fill(active)} />;
}
