import assert from 'node:assert/strict';
/* A person's ways through the sign-in screens, for every browser test. */
import type { Locator, Page } from 'playwright-core';
import { mainPaths, signInPaths } from '../src/navigation/addresses';
import type { MainRoute, SignInRoute } from '../src/navigation/routes';
import { button } from './harness';

export type Account = { name: string; email: string };
export type Newcomer = Account & {
  country: string;
  /** Which development sign-in registers the newcomer; Google unless said. */
  provider?: 'google' | 'facebook';
};

const providerLabel = { google: 'Google', facebook: 'Facebook' } as const;

/** The development account chooser, while it is open. */
export function accountChooser(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'Email', exact: true }) });
}

/** Types a name and an e-mail into the development account chooser and continues. */
export async function chooseAccount(page: Page, account: Account): Promise<void> {
  const chooser = accountChooser(page);
  await chooser.getByRole('textbox', { name: 'Name', exact: true }).fill(account.name);
  await chooser.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await chooser.getByRole('button', { name: 'Continue', exact: true }).click();
  await chooser.waitFor({ state: 'detached' });
}

/** Welcome page → the three pages → the registration screen. */
export async function walkToRegister(page: Page): Promise<void> {
  await button(page, "Let's Go").click();
  await button(page, 'Continue').click();
  await button(page, 'Get Started').click();
  await button(page, 'Next').click();
  await button(page, 'Next').click();
  await button(page, 'Register with Google').waitFor();
}

/** Opens the country picker, searches with part of the name in lower case and picks the country. */
export async function pickCountry(page: Page, country: string): Promise<void> {
  await button(page, 'Country').click();
  const search = page.getByRole('textbox', { name: 'Search your country' });
  await search.fill(country.slice(0, Math.max(3, country.length - 1)).toLowerCase());
  await page.getByRole('dialog').getByRole('button', { name: country, exact: true }).click();
  await search.waitFor({ state: 'hidden' });
}

/** A newcomer registers: welcome → pages → register → country → development sign-in. */
export async function signUp(page: Page, newcomer: Newcomer): Promise<void> {
  const provider = newcomer.provider ?? 'google';
  await walkToRegister(page);
  await pickCountry(page, newcomer.country);
  await button(page, `Register with ${providerLabel[provider]}`).click();
  await chooseAccount(page, newcomer);
  await page.getByText('House I live in').waitFor();
}

// The four questions in the order the app asks them, told apart by their subtitles.
const questionSubtitles = [
  'Select the type of house you live in.',
  'Which food describe you!',
  'How much you travel this today ?',
  'How many one-way flights do you take each year?',
];

/** Ticks the first option of each footprint question and saves it. */
export async function answerQuestions(page: Page): Promise<void> {
  for (const subtitle of questionSubtitles) {
    const marker = page.getByText(subtitle, { exact: true });
    await marker.waitFor();
    const first = page.getByRole('checkbox').first();
    await first.waitFor();
    await first.click();
    await button(page, 'Save').click();
    await marker.waitFor({ state: 'detached' });
  }
}

/** The page's address of a screen (its path, with the leading slash). */
export const pathOf = (route: MainRoute | SignInRoute): string =>
  '/' + ((mainPaths as Record<string, string>)[route] ?? (signInPaths as Record<string, string>)[route]);

/** Waits until the screen in front is `route`: every screen has an address of its own. */
export async function waitForRoute(
  page: Page,
  route: MainRoute | SignInRoute,
  timeout = 15000,
): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, pathOf(route), { timeout });
}

/** Waits until the main tabs show their first screen. */
export async function waitForMainTabs(page: Page): Promise<void> {
  await waitForRoute(page, 'carbonresult', 30000);
}

/** Registers, answers the four questions and lands on the main tabs. */
export async function signUpAndAnswer(page: Page, newcomer: Newcomer): Promise<void> {
  await signUp(page, newcomer);
  await answerQuestions(page);
  await waitForMainTabs(page);
}

/**
 * A returning member signs in: welcome → pages → register → "Been Here, Login" → the provider's
 * development sign-in. Waits for whatever the session leads to (questions or main tabs).
 */
export async function signIn(
  page: Page,
  account: Account & { provider?: 'google' | 'facebook' },
): Promise<void> {
  const provider = account.provider ?? 'google';
  await walkToRegister(page);
  await button(page, 'Been Here, Login').click();
  await button(page, `Login with ${providerLabel[provider]}`).click();
  await chooseAccount(page, account);
  await button(page, `Login with ${providerLabel[provider]}`).waitFor({ state: 'detached' });
}

/** Signs out without the settings screen: clears the page's storage and loads the app again. */
export async function resetApp(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await button(page, "Let's Go").waitFor();
}

export type PickerRow = 'Journey Date' | 'Journey Time';

/** Fills the open date or duration dialog ("HH:MM" for the duration) and confirms it. */
export async function fillPicker(page: Page, row: PickerRow, value: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: row });
  if (row === 'Journey Date') {
    await sheet.locator('input[type="date"]').fill(value);
  } else {
    const [hours, minutes] = value.split(':');
    await sheet.getByRole('combobox', { name: 'Hours' }).selectOption(hours);
    await sheet.getByRole('combobox', { name: 'Minutes' }).selectOption(minutes);
  }
  await button(page, 'OK').click();
  await sheet.waitFor({ state: 'detached' });
}

/** Opens a journey's date or duration row and picks `value`. */
export async function pickJourneyValue(page: Page, row: PickerRow, value: string): Promise<void> {
  await button(page, row).click();
  await fillPicker(page, row, value);
}

/** Opens a choice row of a journey form, ticks the option at `index` and saves the dialog. */
export async function choose(page: Page, row: string, index: number): Promise<void> {
  await button(page, row).click();
  const sheet = page.getByTestId('optionPicker').filter({ visible: true });
  await sheet.getByRole('checkbox').nth(index).check();
  await sheet.getByRole('button', { name: 'SAVE', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** One of the signed-in member's lists as the server keeps it, asked with the page's own session. */
export async function memberList(
  page: Page,
  base: string,
  operation: 'travelHistory' | 'treeList',
): Promise<Record<string, any>[]> {
  const { token, uid } = await page.evaluate(() => ({
    token: localStorage.getItem('x-auth'),
    uid: localStorage.getItem('uid'),
  }));
  const res = await page.request.get(`${base}api/v1/user/${operation}?userid=${uid}`, {
    headers: { authorization: String(token) },
  });
  assert.equal(res.status(), 200);
  return (await res.json()).data;
}
