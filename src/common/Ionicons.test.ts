/*
 * Checks the app's short glyph table against the library's full one; a name missing there yields
 * undefined and fails.
 */
import full from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { glyphs } from './Ionicons';

it('draws each glyph from the code point Ionicons itself gives the name', () => {
  const table = full as Record<string, number>;
  for (const [name, codePoint] of Object.entries(glyphs))
    expect([name, codePoint]).toEqual([name, table[name]]);
});
