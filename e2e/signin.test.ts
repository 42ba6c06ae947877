/* Signing up, signing out and signing in again in a real app.browser, through the development
   account chooser, against the stand-in server. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openApp, screenshot, appUnderTest, button } from './harness';
import {
  accountChooser,
  answerQuestions,
  chooseAccount,
  pickCountry,
  signIn,
  waitForMainTabs,
  walkToRegister,
} from './flows';

const app = appUnderTest();

describe('sign-in and registration', () => {
  it('a newcomer registers with Google, answers the four questions, signs out and signs in again', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    // The time in the address gives each run a different member, so registration meets a newcomer
    // even if the server already holds accounts from an earlier run.
    const member = { name: 'Rosa Delgado', email: `rosa${Date.now()}@example.com` };
    try {
      await page.getByText('Welcome to Verdalis').waitFor();
      await walkToRegister(page);
      await pickCountry(page, 'Portugal');
      await page.getByText('Portugal', { exact: true }).waitFor();
      await button(page, 'Register with Google').click();
      await accountChooser(page).getByText('Sign in with Google').waitFor();
      await screenshot(page, 'signin-account-chooser');
      await chooseAccount(page, member);

      await page.getByText('House I live in').waitFor();
      await screenshot(page, 'signin-first-question');
      await answerQuestions(page);
      await waitForMainTabs(page);
      await screenshot(page, 'signin-main-tabs');

      await button(page, 'settings').click();
      await button(page, 'Logout').click();
      await page.getByText('Welcome to Verdalis').waitFor();

      // The same member object is used as at registration, so the email matches the account that
      // already has answers.
      await signIn(page, member);
      // All four answers are on the server: straight to the main tabs, no question.
      await waitForMainTabs(page);
      // count() does not wait, so this check relies on the main tabs being up already; earlier it
      // could read 0 simply because nothing was drawn.
      assert.equal(await page.getByText('House I live in').count(), 0);
      // The session is JSON inside JSON: the stored value is parsed first, then its session
      // string. If either is absent the result is {}, and the assertions below fail instead of the
      // parse.
      const session = await page.evaluate(() =>
        JSON.parse(JSON.parse(localStorage.getItem('Lumora') ?? '{}').session ?? '{}'),
      );
      assert.equal(session.email, member.email);
      assert.equal(session.country, 'Portugal');
      assert.ok(session.homeName && session.dietName && session.vehicleName && session.flightName);
    } catch (e) {
      await screenshot(page, 'signin-failure');
      throw e;
    } finally {
      await context.close();
    }
  });

  it('a Facebook registration without a country asks for one; the next press ends the Facebook session', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      await walkToRegister(page);
      await button(page, 'Register with Facebook').click();
      await chooseAccount(page, { name: 'Tomas Berg', email: `tomas${Date.now()}@example.com` });
      await page.getByText('Select country to continue').waitFor();
      await screenshot(page, 'signin-facebook-no-country');

      // The held Facebook session: this press signs out of Facebook, no chooser opens.
      const logout = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/user/logout');
      // The wait for the logout response was set up before this press, so even a quick answer is
      // caught.
      await button(page, 'Register with Facebook').click();
      assert.equal((await logout).status(), 200);
      assert.equal(await accountChooser(page).count(), 0);

      // Only the press after that runs Facebook Login again.
      await button(page, 'Register with Facebook').click();
      await accountChooser(page).waitFor();
    } catch (e) {
      await screenshot(page, 'signin-facebook-failure');
      throw e;
    } finally {
      await context.close();
    }
  });
});
