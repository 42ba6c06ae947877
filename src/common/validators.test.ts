import { emailRE, mobileRE, nameRE } from './validators';

describe('nameRE', () => {
  it.each([
    ['A', false, 'a single letter'],
    [' Al', false, 'a leading blank'],
    ['Al', true, 'two letters'],
    ['Ann Lee', true, 'two words joined by one blank'],
    ['Ann ', true, 'a trailing blank'],
    ['Jean-Luc', false, 'a hyphen'],
    ["O'Neil", false, 'an apostrophe'],
    ['José', false, 'an accented letter'],
    ['', false, 'nothing'],
  ])('%j → %s (%s)', (text, ok) => {
    expect(nameRE.test(text)).toBe(ok);
  });
});

describe('emailRE', () => {
  it.each([
    ['ab@mail.com', true, 'two characters, one name, a three-letter ending'],
    ['ab@mail.info', true, 'a four-letter ending'],
    ['ab@mail.co.uk', false, 'a second dot in the domain'],
    ['ab@mail.c', false, 'a one-character ending'],
    ['ab@mail.museum', false, 'an ending of six characters'],
    ['a@mail.com', false, 'one character before the at sign'],
    ['@mail.com', false, 'starting with the at sign'],
    ['ab@mail', false, 'no ending'],
  ])('%j → %s (%s)', (text, ok) => {
    expect(emailRE.test(text)).toBe(ok);
  });
});

describe('mobileRE', () => {
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
  ])('%j → %s', (text, ok) => {
    expect(mobileRE.test(text)).toBe(ok);
  });
});
