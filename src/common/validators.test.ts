/*
 * Holds three input patterns to tables of texts, one test per row, the row's boolean being what
 * the pattern must answer for the whole text.
 */
import { emailRE, mobileRE, nameRE } from './validators';

describe('nameRE', () => {
  it.each([
    ['A', false, 'a single letter'],
    [' Al', false, 'a leading blank'],
    ['Al', true, 'two letters'],
    ['Ann Lee', true, 'two words joined by one blank'],
    ['Ann ', true, 'a trailing blank'],
    ['Anne-Marie Dupré', true, 'a hyphen and an accented letter'],
    ["O'Neil", true, 'an apostrophe'],
    ['D’Angelo', true, 'a typographic apostrophe'],
    ['Zoe\u0308 Lane', true, 'an accent typed as a combining mark'],
    ['Łucja Żak', true, 'Polish letters'],
    ['Ёлка Иванова', true, 'Cyrillic'],
    ['Νίκος', true, 'Greek'],
    ['محمد علي', true, 'Arabic'],
    ['王小明', true, 'Chinese'],
    ['-Al', false, 'a leading hyphen'],
    ['', false, 'nothing'],
    ['  ', false, 'blanks only'],
    ['R2D2', false, 'digits'],
    ['Ann_Lee', false, 'an underscore'],
    ['Ann <b>', false, 'markup'],
    ['Ann@Lee', false, 'a symbol'],
    ['Ann\nLee', false, 'a line break'],
  ])('%j → %s (%s)', (text, ok) => {
    expect(nameRE.test(text)).toBe(ok);
  });
});

// In mail.co.uk the \w+ after the at sign cannot cross a dot, which leaves co.uk as the ending,
// and that fails too.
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

// Blanks are not skipped: ten digits split by one are refused, so the text has to be bare digits.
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
