import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

/**
 * The Ionicons glyphs the app draws, under their Ionicons names, from the same font and family as
 * the library's own set: its full table of names is 36 KB of every bundle for these few.
 */
export const glyphs = {
  'add-outline': 0xf107,
  'arrow-back': 0xf127,
  'arrow-forward': 0xf133,
  'camera-outline': 0xf1dc,
  'caret-down': 0xf1f0,
  'cart-outline': 0xf203,
  checkmark: 0xf21d,
  'chevron-back-outline': 0xf22d,
  'chevron-down': 0xf232,
  'chevron-forward-outline': 0xf23f,
  close: 0xf24a,
  'cloud-upload-outline': 0xf260,
  'logo-apple': 0xf3d8,
  pencil: 0xf49c,
  person: 0xf4a5,
  power: 0xf4e7,
  search: 0xf55f,
  'share-social': 0xf574,
} as const;

const Ionicons = createIconSet(glyphs, 'ionicons', font);
export default Ionicons;
