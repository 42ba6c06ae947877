/*
 * Runs a table of sessions through chooseNavigator and compares the navigator it returns. Rows
 * spread from one complete session with fields blanked show which gap wins, so they pin the order
 * of the tests as well as what counts as missing.
 */
import { chooseNavigator, type RootNavigator } from './rootDecision';

const all = { userid: 7, homeName: 'Flat', dietName: 'Vegan', vehicleName: 'Bus', flightName: 'None' };

describe('chooseNavigator', () => {
  // With vehicleName 0, the member id, home and diet answers pass and the chain stops at vehicle,
  // because zero counts as missing. The text '7' is a usable member id, while the number 0 and
  // empty text are not.
  test.each<[string, Record<string, unknown>, RootNavigator]>([
    ['nothing stored', {}, 'signin'],
    ['member id missing although answers exist', { ...all, userid: undefined }, 'signin'],
    ['member id null', { ...all, userid: null }, 'signin'],
    ['member id zero', { ...all, userid: 0 }, 'signin'],
    ['member id empty text', { ...all, userid: '' }, 'signin'],
    ['no answers', { userid: 7, homeName: '', dietName: '', vehicleName: '', flightName: '' }, 'home'],
    ['home answer null', { ...all, homeName: null }, 'home'],
    ['diet given, home missing: home first', { ...all, homeName: '' }, 'home'],
    ['home given, diet null', { ...all, dietName: null }, 'diet'],
    ['home and diet given', { ...all, vehicleName: '', flightName: '' }, 'vehicle'],
    ['vehicle zero', { ...all, vehicleName: 0 }, 'vehicle'],
    ['only flight missing', { ...all, flightName: undefined }, 'flight'],
    ['all four answers', all, 'main'],
    ['member id as text', { ...all, userid: '7' }, 'main'],
  ])('%s', (_name, session, navigator) => {
    expect(chooseNavigator(session as Parameters<typeof chooseNavigator>[0])).toBe(navigator);
  });
});
