/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
/* The development sign-in against the real stand-in server, and when the app offers it. */
import axios from 'axios';
import { LoginManager } from 'react-native-fbsdk-next';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { api } from '@/api/client';
import { keyValue } from '../keyValue';
import { standinUrl, useStandin } from '@/testing/standin';
import { deadServerUrl, startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { devApple, devFacebook, devGoogle } from './dev/services';
import { DevSignInHost } from './dev/AccountChooser';
import { currentChooser, devSignInOffered, resetDevSignInOffered } from './dev/identity';

/**
 * Collects the notices; the last test compares them word for word.
 */
const shown: string[] = [];
jest.mock('../toast', () => ({ showNotice: (m: string) => void shown.push(m) }));

// Clears what outlives a single test: the remembered answer on whether the sign-in is offered, the
// recent accounts and the Facebook session. The host is rendered last, so it starts from that
// clean state.
beforeEach(async () => {
  useStandin();
  resetDevSignInOffered();
  shown.length = 0;
  await keyValue.removeItem('devSignIn.recent');
  await keyValue.removeItem('devSignIn.facebookSession');
  await render(<DevSignInHost />);
});
// A test that failed with the chooser open must not leave it to the next one.
afterEach(() => currentChooser()?.resolve(null));

/**
 * Finds a button by its full accessible name and throws when there is none, so a press also proves
 * that the button is on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const fill = async (name: string, email: string) => {
  await fireEvent.changeText(screen.getByLabelText('Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
};

/** Starts a sign-in and waits for the chooser to open; `answer` is the sign-in's outcome. */
async function opening<T>(start: () => Promise<T>, title: string): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  // Only starts the sign-in and does not wait for its result, which cannot come before the test
  // has answered the chooser.
  await act(async () => {
    answer = start();
  });
  await screen.findByText(title);
  // The promise is wrapped in an object on purpose. Returned bare, it would be awaited along with
  // this async function, and the test would hang, waiting for a sign-in that waits for the test.
  return { answer };
}

describe('account chooser', () => {
  it('issues a signed identity that the server accepts, and remembers the account', async () => {
    const { answer: pending } = await opening(() => devGoogle.signIn(), 'Sign in with Google');
    await fill('Lena Ostrova', 'lena.dev@example.com');
    await press('Continue');
    const user = await pending;
    // The id and token are issued during the sign-in, so only their type can be checked here;
    // whether the token is any good is shown by the registration below.
    expect(user).toEqual({
      id: expect.any(String),
      name: 'Lena Ostrova',
      email: 'lena.dev@example.com',
      idToken: expect.any(String),
    });
    // The chooser has to be gone before the second sign-in, which looks for the same title to know
    // that it has opened.
    await waitFor(() => expect(screen.queryByText('Sign in with Google')).toBeNull());

    const res = await axios.post(standinUrl() + 'api/v1/user/registerG', {
      name: user!.name,
      email: user!.email,
      googleId: user!.id,
      idToken: user!.idToken,
      podactiveDay: 0,
      fcmtoken: '',
      country: 'India',
    });
    expect(res.status).toBe(201);

    // Next time the account is offered; the same e-mail is the same account.
    const { answer: again } = await opening(() => devGoogle.signIn(), 'Sign in with Google');
    // A remembered account is a button named by its name and e-mail together. Pressing it
    // completes the sign-in, with no form to fill and no Continue.
    fireEvent.press(await screen.findByRole('button', { name: 'Lena Ostrova lena.dev@example.com' }));
    expect((await again)!.id).toBe(user!.id);
  });

  it.each([
    ['', 'a@example.com', 'Enter a name'],
    ['Lena', 'not-an-address', 'Enter a valid e-mail address'],
  ])('refuses name %p with e-mail %p: %s', async (name, email, error) => {
    const { answer: pending } = await opening(() => devGoogle.signIn(), 'Sign in with Google');
    await fill(name, email);
    await press('Continue');
    expect(screen.getByText(error)).toBeTruthy();
    // Cancel still works after the refusal, which shows that a bad entry leaves the chooser open
    // and the sign-in undecided until it answers null.
    await press('Cancel');
    expect(await pending).toBeNull();
  });

  it('a server that stops answering shows why and keeps the chooser open', async () => {
    const { answer: pending } = await opening(() => devGoogle.signIn(), 'Sign in with Google');
    // The address changes only once the chooser is open. Set earlier, the check on whether the
    // sign-in is offered would fail first and no chooser would appear.
    api.setBaseURL(await deadServerUrl());
    await fill('Lena', 'lena@example.com');
    await press('Continue');
    // The wording depends on how the connection breaks, so any of the three will do.
    expect(await screen.findByText(/Network Error|ECONNREFUSED|ECONNRESET/)).toBeTruthy();
    await press('Cancel');
    expect(await pending).toBeNull();
  });

  it('Facebook holds a session from a login until a logout', async () => {
    expect(await devFacebook.hasSession()).toBe(false);
    const { answer: pending } = await opening(() => devFacebook.logIn(['email']), 'Sign in with Facebook');
    await fill('Kofi Mensah', 'kofi.dev@example.com');
    await press('Continue');
    const result = await pending;
    expect(result).toEqual({
      profile: { id: expect.any(String), name: 'Kofi Mensah', email: 'kofi.dev@example.com' },
      accessToken: expect.any(String),
    });
    expect(await devFacebook.hasSession()).toBe(true);
    // Logging out is what ends the session; the successful login above left it standing.
    await devFacebook.logOut();
    expect(await devFacebook.hasSession()).toBe(false);

    const { answer: cancelled } = await opening(() => devFacebook.logIn(['email']), 'Sign in with Facebook');
    await press('Cancel');
    expect(await cancelled).toBeNull();
    // A cancelled login answers null and must not leave a session behind.
    expect(await devFacebook.hasSession()).toBe(false);
  });

  it('Apple splits the name and authorizes only the identities it issued; a cancel rejects', async () => {
    const { answer: pending } = await opening(() => devApple.signIn(), 'Sign in with Apple');
    await fill('Ada King Byron', 'ada.dev@example.com');
    await press('Continue');
    const credential = await pending;
    // The first word becomes the given name and all the rest the family name, so 'King Byron'
    // stays together.
    expect(credential).toMatchObject({
      givenName: 'Ada',
      familyName: 'King Byron',
      email: 'ada.dev@example.com',
    });
    expect(await devApple.credentialState(credential.user)).toBe('authorized');
    // An id that was never issued is reported as 'notFound' and does not cause an error.
    expect(await devApple.credentialState('someone-else')).toBe('notFound');

    const { answer: cancelled } = await opening(() => devApple.signIn(), 'Sign in with Apple');
    // The handler is attached before Cancel is pressed, so the rejection never goes unhandled.
    // Apple's variant rejects on a cancel, where Google's and Facebook's answer null.
    const outcome = cancelled.catch((e: unknown) => e);
    await press('Cancel');
    expect(await outcome).toBeInstanceOf(Error);
  });
});

describe('when the development sign-in is offered', () => {
  let server: RecordingServer | undefined;
  // Some tests here start no server, hence the optional call; the variable is cleared so that a
  // closed server is not closed again after the next test.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('only while the server answers for its development identity provider', async () => {
    expect(await devSignInOffered()).toBe(true);

    // Without this the remembered true would be returned and the new server never asked.
    resetDevSignInOffered();
    server = await startRecordingServer(() => ({ status: 404, body: { message: 'Not found' } }));
    api.setBaseURL(server.url);
    expect(await devSignInOffered()).toBe(false);
    expect(await devSignInOffered()).toBe(false);
    // Two questions but one request: a 404 is a definite no and is remembered.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/dev/identity']]);
  });

  it('a page that answers every address is no identity provider', async () => {
    // Answers 200 with a web page, as a host that serves its start page for every address does.
    // The status alone must therefore not count as a yes.
    server = await startRecordingServer(() => ({
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: '<!doctype html><div id="root"></div>',
    }));
    api.setBaseURL(server.url);
    expect(await devSignInOffered()).toBe(false);
  });

  it('a server out of reach is asked again next time', async () => {
    api.setBaseURL(await deadServerUrl());
    expect(await devSignInOffered()).toBe(false);
    useStandin();
    // There is no resetDevSignInOffered between the two questions, so this true shows that a
    // failed connection, unlike a 404, is not remembered.
    expect(await devSignInOffered()).toBe(true);
  });

  it('a development phone build uses it when offered and the real Facebook Login when not', async () => {
    const { facebook } = require('./index.native') as typeof import('./index.native');
    const { answer: pending } = await opening(() => facebook.logIn(['email']), 'Sign in with Facebook');
    await press('Cancel');
    expect(await pending).toBeNull();
    // While the development sign-in is offered, even a cancel stays within the chooser and never
    // falls back to the real login.
    expect(LoginManager.logInWithPermissions).not.toHaveBeenCalled();

    // Forgets the yes from the first half, so that the 404 server is asked and the real login
    // takes over.
    resetDevSignInOffered();
    server = await startRecordingServer(() => ({ status: 404, body: {} }));
    api.setBaseURL(server.url);
    // The mocked login reports a cancel, which facebook.logIn turns into the same null that the
    // chooser gives.
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValueOnce({ isCancelled: true });
    expect(await facebook.logIn(['email'])).toBeNull();
    // The test preset is iOS: Limited Login with its nonce.
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['email'], 'limited', expect.any(String));
  });

  it('the web says so when no provider can be reached', async () => {
    // The page loads the development sign-in as a chunk; Jest cannot, so it is handed over here.
    const { webSignIn } = require('./webSignIn') as typeof import('./webSignIn');
    const web = webSignIn(async () => require('./dev'));
    server = await startRecordingServer(() => ({ status: 404, body: {} }));
    api.setBaseURL(server.url);
    // Neither call opens a chooser or rejects. The null is the same as after a cancel, so only the
    // notice tells the member what happened.
    expect(await web.google.signIn()).toBeNull();
    expect(await web.facebook.logIn(['email'])).toBeNull();
    // One notice for each attempt, in order, each naming its own provider.
    expect(shown).toEqual([
      'Sign-in with Google is not available here',
      'Sign-in with Facebook is not available here',
    ]);
  });
});
