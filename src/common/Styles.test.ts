/*
 * Pins the shared style roles: their number, that none is empty, and the properties that give
 * certain roles their meaning. Each check reads a role through `look`, which flattens it into one
 * plain object so that single properties can be compared.
 */
import { StyleSheet } from 'react-native';
import { Palette } from './Palette';
import { Styles, type StyleRole } from './Styles';

const dim = 'rgba(0,0,0,0.4)';
const look = (role: StyleRole) => StyleSheet.flatten(Styles[role]) as Record<string, unknown>;

it('gives every role a look of its own', () => {
  const empty = (Object.keys(Styles) as StyleRole[]).filter((r) => Object.keys(look(r)).length === 0);
  // The count is exact, so adding or removing a role means changing this number too.
  expect(Object.keys(Styles)).toHaveLength(107);
  expect(empty).toEqual([]);
});

// The roles whose look carries meaning.
it.each<[StyleRole, object]>([
  ['primaryFullButton', { width: '80%', alignSelf: 'center', backgroundColor: Palette.primary }],
  ['primaryFullButtonText', { color: Palette.white }],
  ['primarySmallButton', { width: '25%', backgroundColor: Palette.primary }],
  ['whiteSmallButton', { width: '25%', backgroundColor: Palette.white }],
  ['invertedSmallButton', { width: '25%', borderColor: Palette.red }],
  ['invertedSmallButtonText', { color: Palette.red }],
  ['inputContainer', { borderWidth: 1, borderRadius: 10 }],
  ['inputLabel', { position: 'absolute', fontWeight: 'bold', backgroundColor: Palette.white }],
  ['tab', { flex: 2 }],
  ['activeTab', { flex: 3, backgroundColor: Palette.primary }],
  ['tabActiveText', { color: Palette.white }],
  ['tabContainer', { borderTopWidth: 1, borderTopColor: Palette.lightgray }],
  ['modalOverlay', { backgroundColor: dim, alignItems: 'center', justifyContent: 'center' }],
  ['modalContainer', { backgroundColor: dim, justifyContent: 'flex-end' }],
  ['modalContentContainer', { borderTopLeftRadius: 20, borderTopRightRadius: 20 }],
  ['progressBarBackground', { backgroundColor: Palette.white, height: 10, borderRadius: 10 }],
  ['progressBar', { backgroundColor: Palette.black, borderTopLeftRadius: 10, borderBottomLeftRadius: 10 }],
  ['defaultText', { textAlign: 'center', width: '100%' }],
  ['welcomeImage', { width: 220, height: 420 }],
  ['facebookLoginButton', { backgroundColor: Palette.blue }],
])('%s looks as its meaning says', (role, meant) => {
  // This is a partial match: a role may hold further properties, but each one listed in its row
  // must be equal.
  expect(look(role)).toMatchObject(meant);
});

it('keeps the progress fill inside its track', () => {
  // The fill rounds its left corners only, so near full width its square right end would poke out
  // of the track's rounded corner if the track did not clip it.
  expect(look('progressBarBackground').overflow).toBe('hidden');
  expect(look('progressBar').borderTopRightRadius).toBeUndefined();
});
