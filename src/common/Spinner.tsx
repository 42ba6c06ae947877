import { ActivityIndicator, Platform, type StyleProp, type ViewStyle } from 'react-native';

/** iOS draws its spinner in two sizes only; it ignores a number and then draws the small one. */
const IOS_SMALL = 20;

/** The size to hand to `ActivityIndicator`: the number itself, or on iOS the nearest size it has. */
export function spinnerSize(size: number, os: string = Platform.OS): number | 'small' | 'large' {
  if (os !== 'ios') return size;
  return size <= IOS_SMALL ? 'small' : 'large';
}

type SpinnerProps = {
  /** In units; iOS shows its small or large spinner, whichever is nearest without being smaller. */
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** An activity spinner of a given size on every platform. */
export function Spinner({ size, ...rest }: SpinnerProps) {
  return <ActivityIndicator size={spinnerSize(size)} {...rest} />;
}
