// The browser variant of the share sheet, over stand-ins for the browser's share and clipboard.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { OpenShareSheet } from './types';

const shown: string[] = [];
// Collects the notices instead of showing them, so that the tests can compare their exact wording.
jest.mock('../toast', () => ({ showNotice: (m: string) => void shown.push(m) }));
/**
 * Names the file in full, because a bare '.' gives the phone variant in these tests, as
 * share.test.ts relies on.
 */
const { openShareSheet } = require('./index.ts') as { openShareSheet: OpenShareSheet };

const content = { title: 'Carbon tracking', message: 'Choose from Millions', url: 'https://example.org/app' };

/**
 * Replaces the whole navigator; configurable lets the next test do so again. A part left out is
 * undefined, as in a browser without it. This works after the module has loaded because
 * openShareSheet looks navigator up on each call.
 */
function browserWith(parts: { share?: jest.Mock; writeText?: jest.Mock }) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share: parts.share, clipboard: parts.writeText ? { writeText: parts.writeText } : undefined },
  });
}

// Emptied in place, since the mocked showNotice keeps pushing to this same array.
beforeEach(() => void (shown.length = 0));

it('uses the browser\u2019s own sheet with the title, text and address', async () => {
  const share = jest.fn(async () => undefined);
  browserWith({ share });
  await openShareSheet(content);
  // The message goes under the name text, which is what the browser's share call expects.
  expect(share).toHaveBeenCalledWith({
    title: 'Carbon tracking',
    text: 'Choose from Millions',
    url: 'https://example.org/app',
  });
  expect(shown).toEqual([]);
});

it('a dismissed sheet is no failure and copies nothing', async () => {
  const writeText = jest.fn(async () => undefined);
  // The error's name alone marks a dismissal; with any other name the link would be copied.
  browserWith({
    share: jest.fn(async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }))),
    writeText,
  });
  await expect(openShareSheet(content)).resolves.toBeUndefined();
  expect(writeText).not.toHaveBeenCalled();
  expect(shown).toEqual([]);
});

// The first case skips the sheet altogether; the second tries it, fails with a name other than
// AbortError and falls through to the same copying.
it.each([
  ['no share sheet', undefined],
  [
    'a sheet that is not allowed here',
    jest.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))),
  ],
])('with %s the link is copied, with a notice', async (_case, share) => {
  const writeText = jest.fn(async () => undefined);
  browserWith({ share, writeText });
  await openShareSheet(content);
  expect(writeText).toHaveBeenCalledWith('https://example.org/app');
  expect(shown).toEqual(['Link copied: https://example.org/app']);
});

it('without a usable clipboard the notice shows the link itself', async () => {
  // The clipboard exists but refuses, which ends in the same notice as having no clipboard at all.
  browserWith({ writeText: jest.fn(async () => Promise.reject(new Error('denied'))) });
  await openShareSheet(content);
  expect(shown).toEqual(['Share this link: https://example.org/app']);
});
