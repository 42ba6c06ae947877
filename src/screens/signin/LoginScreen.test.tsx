/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { api } from '@/api/client';
import { keyValue } from '@/platform/keyValue';
import { secureToken } from '@/platform/secureToken';
import { chooseNavigator } from '@/navigation/rootDecision';
import { saveFCM } from '@/store/actions';
import { renderScreen } from '@/testing/render';
import { standinUrl } from '@/testing/standin';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { LoginScreen } from './LoginScreen';
import {
  appleCredential,
  fakeApple,
  fakeFacebook,
  fakeGoogle,
  googleUser,
  identity,
  notices,
  signedOutEachTest,
  uniqueEmail,
  type Identity,
} from './testing/kit';

// Jest hoists these two calls above the imports, so each factory must load the kit with require;
// an imported binding would not be ready yet. The kit imported above is the same module instance,
// so an answer queued on fakeGoogle, fakeApple or fakeFacebook is the one the screen receives.
jest.mock('@/platform/signIn', () => require('./testing/kit').fakeSignIn);
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

/**
 * Shared by the whole suite: sent(name) picks the recorded requests of one endpoint, while
 * requests holds them all and serves the tests that expect no traffic.
 */
const proxy = signedOutEachTest();

/**
 * getByRole throws when no button or more than one has this name, so a press also proves that the
 * button is there once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function registered(provider: 'facebook' | 'google' | 'apple', name = 'Mara Quill'): Promise<Identity> {
  const who = await identity(provider, name, uniqueEmail(provider));
  const path = { facebook: 'registerFb', google: 'registerG', apple: 'registerApple' }[provider];
  // Each provider proves the identity under other field names. For google the post goes to
  // registerG with googleId and idToken; for apple it goes to registerApple with the token alone
  // and no separate id.
  const idField = {
    facebook: { facebookId: who.id, accessToken: who.token },
    google: { googleId: who.id, idToken: who.token },
    apple: { identityToken: who.token },
  }[provider];
  await axios.post(standinUrl() + 'api/v1/user/' + path, {
    name,
    email: who.email,
    podactiveDay: 0,
    fcmtoken: '',
    country: 'India',
    ...idField,
  });
  // The caller feeds this same identity to the provider fake, so the id, token and email at login
  // match the registered ones.
  return who;
}

/**
 * The fcm value is saved only after the screen is mounted. The screen reads it through session()
 * when it builds a request, so the late dispatch still reaches the login body.
 */
async function render(fcm = 'fcm-token-1') {
  const utils = await renderScreen(LoginScreen, { route: 'login' });
  utils.store.dispatch(saveFCM({ fcm }));
  return utils;
}

describe('login screen', () => {
  it('offers the three providers and the link to registration, and no password sign-in', async () => {
    await render();
    // Labels come back in tree order and toEqual compares the whole list, so a moved, missing or
    // extra button fails. The Apple entry needs isIOS to be true in the test run.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual([
      'Login with Facebook',
      'Login with Google',
      'Sign in with Apple',
      'New here, Register Here',
    ]);
    expect(screen.queryByText(/password/i)).toBeNull();
  });

  it('Google: signs in with the server, stores token and id, then puts the member record into the session', async () => {
    const who = await registered('google');
    fakeGoogle.signIn.mockResolvedValueOnce(googleUser(who));
    const { store } = await render();
    await press('Login with Google');
    // The button handler drops its promise, so awaiting the press does not await the sign-in. A
    // numeric userid in the session is the sign that the member record has arrived.
    await waitFor(() => expect(store.getState().session.userid).toEqual(expect.any(Number)));

    const [req] = proxy.sent('loginG');
    expect(req.method).toBe('PUT');
    // The login body has neither name nor country. The username and country checked in the session
    // below therefore come from the server's record, not from what the screen sent.
    expect(req.json).toEqual({
      email: who.email,
      fcmtoken: 'fcm-token-1',
      googleId: who.id,
      idToken: who.token,
    });
    expect(notices).toEqual(['Login Successful']);
    const s = store.getState().session;
    expect(s).toMatchObject({ username: 'Mara Quill', googleId: who.id, email: who.email, country: 'India' });
    // The store keeps the id as a number and keyValue keeps text, hence the String conversion
    // before comparing.
    expect(await keyValue.getItem('uid')).toBe(String(s.userid));
    expect(await secureToken.read()).toBeTruthy();
    expect(store.getState().common.loading).toBe(false);
    // A new member has no answers yet: the root gate asks the first question.
    expect(chooseNavigator(s)).toBe('home');
  });

  it('Google: a member with home and diet answered goes on to the vehicle question', async () => {
    const who = await registered('google');
    // This direct login only fetches the authorization header and the member id, which the two
    // answers below are saved with. It must come before the screen's own login, because the gate
    // judges the record that login returns.
    const login = await axios.put(standinUrl() + 'api/v1/user/loginG', {
      email: who.email,
      googleId: who.id,
      idToken: who.token,
    });
    const headers = { authorization: login.headers['authorization'] };
    const m = login.data.data.id;
    // Takes the first predefined name the server offers for a type, so the test holds no answer
    // text of its own. Type 1 feeds regHome and type 2 feeds regDiet.
    const first = async (type: number) =>
      (await axios.get(standinUrl() + 'api/v1/user/predefined', { params: { type }, headers })).data.data[0]
        .name;
    await axios.put(standinUrl() + 'api/v1/user/regHome', { userid: m, home: await first(1) }, { headers });
    await axios.put(standinUrl() + 'api/v1/user/regDiet', { userid: m, diet: await first(2) }, { headers });

    fakeGoogle.signIn.mockResolvedValueOnce(googleUser(who));
    const { store } = await render();
    await press('Login with Google');
    // Comparing with m, not just with any number, proves that the screen signed in the member
    // whose answers were saved.
    await waitFor(() => expect(store.getState().session.userid).toBe(m));
    expect(chooseNavigator(store.getState().session)).toBe('vehicle');
  });

  // The cases cover both quiet exits of the Google handler: a null user returns after the chooser,
  // and a rejection from either call lands in the catch. With Play services missing, signIn is not
  // reached at all.
  it.each([
    ['the member cancels the account chooser', () => fakeGoogle.signIn.mockResolvedValueOnce(null)],
    ['the chooser fails', () => fakeGoogle.signIn.mockRejectedValueOnce(new Error('IN_PROGRESS'))],
    [
      'Play services are missing',
      () => fakeGoogle.hasPlayServices.mockRejectedValueOnce(new Error('PLAY_SERVICES_NOT_AVAILABLE')),
    ],
  ])('Google: nothing happens when %s', async (_case, arrange) => {
    arrange();
    // Collects the loading flag at every store change. Checking only the final value would miss a
    // spinner that was switched on and off again.
    const seen: boolean[] = [];
    const { store } = await render();
    const unsubscribe = store.subscribe(() => seen.push(store.getState().common.loading));
    await press('Login with Google');
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // started request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    unsubscribe();
    expect(seen).not.toContain(true);
    expect(notices).toEqual([]);
    expect(proxy.requests).toHaveLength(0);
    expect(store.getState().session.userid).toBeUndefined();
  });

  it("Google: an account the server does not know shows the server's text and stores nothing", async () => {
    // The identity is made but not registered, so the login reaches the server and is refused
    // there, not in the provider step.
    const stranger = await identity('google', 'Nobody Yet');
    fakeGoogle.signIn.mockResolvedValueOnce(googleUser(stranger));
    const { store } = await render();
    await press('Login with Google');
    await waitFor(() => expect(notices).toEqual(['No account found, please register']));
    expect(store.getState().session.userid).toBeUndefined();
    // A refused login must leave no id on the device either, not just none in the store.
    expect(await keyValue.getItem('uid')).toBeNull();
    expect(store.getState().common.loading).toBe(false);
  });

  it('Facebook: signs in with the "email" permission and the notice "Login successful"', async () => {
    const who = await registered('facebook');
    // The default fake login hands out whatever next holds, so it is set before the press.
    fakeFacebook.next = who;
    const { store } = await render();
    await press('Login with Facebook');
    await waitFor(() => expect(store.getState().session.facebookId).toBe(who.id));
    expect(fakeFacebook.logIn).toHaveBeenCalledWith(['email']);
    // No nonce appears here: the screen passes it as undefined, and JSON leaves such a key out of
    // the body.
    expect(proxy.sent('loginFb')[0].json).toEqual({
      email: who.email,
      fcmtoken: 'fcm-token-1',
      facebookId: who.id,
      accessToken: who.token,
    });
    expect(notices).toEqual(['Login successful']);
  });

  it("Facebook Limited Login (iPhone): the authentication token goes with its login's nonce", async () => {
    const who = await registered('facebook');
    // Replaces the fake login for one call to add a nonce. The replacement has to mark the session
    // as held itself, since the default implementation does not run.
    fakeFacebook.logIn.mockImplementationOnce(async () => {
      fakeFacebook.held = true;
      const profile = { id: who.id, name: who.name, email: who.email };
      return { profile, accessToken: who.token, nonce: 'nonce-of-this-login' };
    });
    const { store } = await render();
    await press('Login with Facebook');
    await waitFor(() => expect(store.getState().session.facebookId).toBe(who.id));
    expect(proxy.sent('loginFb')[0].json).toEqual({
      email: who.email,
      fcmtoken: 'fcm-token-1',
      facebookId: who.id,
      accessToken: who.token,
      nonce: 'nonce-of-this-login',
    });
  });

  it('Facebook: a session held from before is ended by the first press; the second signs in with an emptied fcm', async () => {
    const who = await registered('facebook');
    // With a session held, the button takes its logout branch on the first press, and no login
    // runs until the second.
    fakeFacebook.held = true;
    fakeFacebook.next = who;
    const { store } = await render();

    await press('Login with Facebook');
    await waitFor(() => expect(proxy.sent('logout')).toHaveLength(1));
    expect(proxy.sent('logout')[0].target).toBe('/api/v1/user/logout');
    // The second press must wait for this. Pressed earlier, it could still send the old fcm value
    // and the last expectation would fail.
    await waitFor(() => expect(store.getState().session.fcm).toBe(''));
    expect(fakeFacebook.logIn).not.toHaveBeenCalled();
    expect(notices).toEqual([]);

    await press('Login with Facebook');
    await waitFor(() => expect(store.getState().session.facebookId).toBe(who.id));
    // The request reads the session at sending time, so it carries the emptied text and not the
    // fcm-token-1 saved by render.
    expect(proxy.sent('loginFb')[0].json.fcmtoken).toBe('');
  });

  it('Facebook: after a failed server request the session stays, so the next press ends it', async () => {
    // This person exists for Facebook but has no account on the server, so the provider step
    // succeeds and only the server request fails.
    fakeFacebook.next = await identity('facebook', 'Unknown Person');
    const { store } = await render();
    await press('Login with Facebook');
    await waitFor(() => expect(notices).toEqual(['No account found, please register']));
    expect(fakeFacebook.held).toBe(true);

    await press('Login with Facebook');
    await waitFor(() => expect(fakeFacebook.logOut).toHaveBeenCalledTimes(1));
    // Still one login after two presses, which shows that the second press went to the logout
    // branch and did not retry.
    expect(fakeFacebook.logIn).toHaveBeenCalledTimes(1);
    expect(store.getState().session.userid).toBeUndefined();
  });

  it('Apple: an authorized credential signs in, with the name joined by one blank and no country', async () => {
    const who = await registered('apple', 'Ada Byron');
    fakeApple.signIn.mockResolvedValueOnce(appleCredential(who, 'Ada', 'Byron'));
    const { store } = await render();
    await press('Sign in with Apple');
    await waitFor(() => expect(store.getState().session.userid).toEqual(expect.any(Number)));
    // The credential's state is asked for with the user id Apple returned, before anything goes to
    // the server.
    expect(fakeApple.credentialState).toHaveBeenCalledWith(who.id);
    // Unlike the other two logins, Apple's sends the name and podactiveDay, but still no country.
    expect(proxy.sent('loginApple')[0].json).toEqual({
      name: 'Ada Byron',
      email: who.email,
      identityToken: who.token,
      podactiveDay: 0,
      fcmtoken: 'fcm-token-1',
    });
    expect(notices).toEqual(['Login Successful']);
    expect(store.getState().session.appleId).toBeTruthy();
  });

  // The const assertion keeps the three texts as literal types, so each one fits the type of the
  // credential state.
  it.each(['revoked', 'notFound', 'transferred'] as const)(
    'Apple: a credential in state %s sends nothing',
    async (state) => {
      const who = await identity('apple', 'Ada Byron');
      fakeApple.signIn.mockResolvedValueOnce(appleCredential(who, 'Ada', 'Byron'));
      fakeApple.credentialState.mockResolvedValueOnce(state);
      await render();
      await press('Sign in with Apple');
      await waitFor(() => expect(fakeApple.credentialState).toHaveBeenCalled());
      // The state has been asked for by now; the pause covers the time in which a request could
      // wrongly follow.
      await new Promise((r) => setTimeout(r, 50));
      expect(proxy.requests).toHaveLength(0);
      expect(notices).toEqual([]);
    },
  );

  describe('failure notices', () => {
    let server: RecordingServer;
    // Each case starts its own server and leaves it in the shared variable, so it is closed here
    // even when an expectation fails.
    afterEach(() => server.close());

    // The notice text is chosen in order: message, then msg, then the error's own text. The first
    // body has both fields and shows 'Try later'; the empty body of the 500 reply falls through to
    // the text axios gives the error.
    it.each([
      ['message first', 400, { message: 'Try later', msg: 'Not this' }, 'Try later'],
      ['then msg', 400, { msg: 'Only msg' }, 'Only msg'],
      ['then the failure itself', 500, {}, 'Request failed with status code 500'],
    ])('%s', async (_case, status, body, shown) => {
      server = await startRecordingServer(() => ({ status, body }));
      // Points the API client at the server with the prepared reply. This has to happen before the
      // press that sends the request.
      api.setBaseURL(server.url);
      fakeGoogle.signIn.mockResolvedValueOnce(googleUser(await identity('google', 'Any One')));
      await render();
      await press('Login with Google');
      await waitFor(() => expect(notices).toEqual([shown]));
    });

    it('a success without a session token is no sign-in', async () => {
      // The reply has status 200 and a member id but sets no authorization header. The id alone
      // must not count as a sign-in, so the screen's fallback notice appears and nothing is
      // stored.
      server = await startRecordingServer(() => ({
        status: 200,
        body: { data: { id: 5, name: 'X', email: 'x@example.com' } },
      }));
      api.setBaseURL(server.url);
      fakeGoogle.signIn.mockResolvedValueOnce(googleUser(await identity('google', 'Any One')));
      const { store } = await render();
      await press('Login with Google');
      await waitFor(() => expect(notices).toEqual(['Could not Login. Please try again.']));
      expect(store.getState().session.userid).toBeUndefined();
      expect(await keyValue.getItem('uid')).toBeNull();
    });
  });
});
