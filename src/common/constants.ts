import { Platform } from 'react-native';

export const months = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export const isIOS = Platform.OS === 'ios';

/** Prefix of a built-in picture's address: `assetDir` + file name. */
export const assetDir = Platform.OS === 'android' ? 'asset:/' : '';

/** Plant type name to its code on the wire. */
export const typer: Record<string, number> = { 'Indoor Plant': 2, 'Outdoor Plant': 3, Tree: 4 };

/** Plant code to its name; codes 0 and 1 are not plant types. */
export const untyper = ['', '', 'Indoor Plant', 'Outdoor Plant', 'Tree'] as const;
