/*
 * Checks the constants that depend on the system and the plant-type and month tables. The former
 * are computed once, while their module loads, so `constantsOn` loads a new copy for each system;
 * the tables come from the ordinary import.
 */
import { months, typer, untyper } from './constants';

type Constants = typeof import('./constants');

/** The constants as loaded on the given system. */
function constantsOn(os: 'ios' | 'android' | 'web'): Constants {
  let loaded: Constants | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    // The isolated registry has its own Platform, so this changes nothing outside.
    require('react-native').Platform.OS = os;
    // This has to come after the system is set, because the module reads `Platform.OS` as it
    // loads.
    loaded = require('./constants');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The isolated callback runs synchronously, so the value is already assigned here.
  return loaded!;
}

describe('per system', () => {
  it.each([
    ['android', 'asset:/gift.png', false],
    ['ios', 'gift.png', true],
    ['web', 'gift.png', false],
  ] as const)('on %s, assetDir + "gift.png" is %j and isIOS is %s', (os, address, ios) => {
    const c = constantsOn(os);
    expect(c.assetDir + 'gift.png').toBe(address);
    expect(c.isIOS).toBe(ios);
  });
});

describe('plant types', () => {
  it.each([
    ['Indoor Plant', 2],
    ['Outdoor Plant', 3],
    ['Tree', 4],
  ])('%s is code %i both ways', (name, code) => {
    expect(typer[name]).toBe(code);
    expect(untyper[code]).toBe(name);
  });

  it('has no names for codes 0 and 1', () => {
    expect([untyper[0], untyper[1]]).toEqual(['', '']);
    // The code is the index: two blanks and three names.
    expect(untyper).toHaveLength(5);
  });
});

it('names the twelve months from 0', () => {
  expect(months).toHaveLength(12);
  expect([months[0], months[2], months[11]]).toEqual(['Jan', 'Mar', 'Dec']);
});
