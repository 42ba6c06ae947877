/*
 * Renders the shell around the real store, with the messaging module replaced by mocks, and checks
 * what reaches the screen, the mocks and the session state. Tests drive it from outside: they set
 * mock results or dispatch actions, render, let pending promises finish, then look. The store and
 * the mocks are shared by the whole run, so the set-up before each test signs out, clears the
 * loading flag and gives the messaging mocks working defaults again. A test that needs another
 * result must arrange it before rendering, because the push set-up starts on mount.
 */
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render, screen } from '@testing-library/react-native';
import { AppShell } from './AppShell';
import { store } from '../store/store';
import { login, logout, saveFCM, setLoading } from '../store/actions';
import { answerQuestions, registerMember, signInAs, useStandin } from '../testing/standin';
import { Palette } from '../common/Palette';
import { messaging } from '../platform/messaging';

// Jest lifts this call above the imports, so AppShell receives the same mock functions as the
// test. They start without a result and return undefined until one is set.
jest.mock('../platform/messaging', () => ({
  messaging: {
    hasPermission: jest.fn(),
    requestPermission: jest.fn(),
    listenForNotifications: jest.fn(),
    getToken: jest.fn(),
    onTokenRefresh: jest.fn(),
  },
}));

const m = jest.mocked(messaging);
/**
 * A zero timeout fires after the promise callbacks already queued, so chains such as check, ask,
 * register have run by then. Waiting inside act also applies the state updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function showShell() {
  await render(
    <Provider store={store}>
      <AppShell />
    </Provider>,
  );
  // Rendering alone would return before the push set-up's promises have resolved.
  await settle();
}

// Clearing the mocks forgets their calls but keeps their implementations. The results set below
// are therefore needed too: they replace a rejection or a throw left by an earlier case.
beforeEach(() => {
  jest.clearAllMocks();
  store.dispatch(logout());
  store.dispatch(setLoading(false));
  m.hasPermission.mockResolvedValue(true);
  m.requestPermission.mockResolvedValue(undefined);
  m.getToken.mockResolvedValue('');
});

describe('loading overlay', () => {
  test('a transparent modal with the large primary spinner, visible exactly while loading', async () => {
    await showShell();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // Dispatching inside act makes the redraw finish before the next query.
    await act(async () => store.dispatch(setLoading(true)));
    const overlay = screen.getByTestId('loading-overlay');
    // A full-screen modal layer above every tree: it receives the touches while shown.
    expect(overlay.parent?.type).toBe('Modal');
    expect(overlay.parent?.props).toMatchObject({ visible: true, transparent: true, animationType: 'fade' });
    expect(overlay.props.style).toMatchObject({ flex: 1, backgroundColor: 'transparent' });
    expect(overlay.children).toHaveLength(1);
    // Size 70 where a number is honoured; iOS (Jest's platform) has only its large spinner for it.
    expect(overlay.children[0]).toMatchObject({
      type: 'ActivityIndicator',
      props: { size: 'large', color: Palette.primary },
    });
    // The tree beneath stays in place under the layer.
    expect(screen.getByText('Welcome to Verdalis')).toBeTruthy();

    await act(async () => store.dispatch(setLoading(false)));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('system bars', () => {
  // A phone with a status bar above and a three-button navigation bar below, drawn edge to edge.
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 800 },
    insets: { top: 32, bottom: 48, left: 0, right: 0 },
  };

  type Element = ReturnType<typeof screen.getByText>;
  // Climbs from an element to the nearest ancestor marked safe-area. It gives null when the top is
  // reached without one, which is how a screen drawn outside the box shows up.
  const safeAreaAbove = (el: Element) => {
    let up: Element | null = el;
    while (up && up.props.testID !== 'safe-area') up = up.parent;
    return up;
  };

  test.each(['android', 'ios'] as const)(
    'on %s the screens and the tab bar stay clear of the status and navigation bars',
    async (os) => {
      // Set before rendering, so that code reading the platform while it draws sees the case's
      // value. The expected padding is the same for both systems.
      jest.replaceProperty(Platform, 'OS', os);
      useStandin();
      await render(
        <SafeAreaProvider initialMetrics={metrics}>
          <Provider store={store}>
            <AppShell />
          </Provider>
        </SafeAreaProvider>,
      );
      await settle();

      const box = safeAreaAbove(screen.getByText('Welcome to Verdalis'));
      expect(box).not.toBeNull();
      expect(StyleSheet.flatten(box!.props.style)).toMatchObject({
        flex: 1,
        paddingTop: 32,
        paddingBottom: 48,
        paddingLeft: 0,
        paddingRight: 0,
      });

      // Signed in with the questions answered: the main tabs, with the tab bar inside the same box.
      const member = await registerMember();
      // The answers are spread last and win over fields of the same name from signing in. With all
      // four present the gate picks the main tabs instead of a question.
      const session = { ...(await signInAs(member)), ...(await answerQuestions(member)) };
      await act(async () => store.dispatch(login(session)));
      const home = await screen.findByRole('button', { name: 'home' });
      // Compares identity, not looks: both buttons must climb to one and the same box. If neither
      // had a box this would pass as null against null, but the next check would then fail on the
      // missing element.
      expect(safeAreaAbove(home)).toBe(safeAreaAbove(screen.getByRole('button', { name: 'settings' })));
      expect(StyleSheet.flatten(safeAreaAbove(home)!.props.style)).toMatchObject({
        paddingTop: 32,
        paddingBottom: 48,
      });
    },
  );
});

describe('push messaging', () => {
  // A case is its title, the step that sets the mocks, and the calls expected: whether permission
  // was requested and whether the notification handlers were registered.
  type Flow = [string, () => void, { asked: boolean; handlers: boolean }];
  test.each<Flow>([
    [
      'permission held: handlers',
      () => m.hasPermission.mockResolvedValue(true),
      { asked: false, handlers: true },
    ],
    [
      'permission not held: asked, then handlers whatever the answer',
      () => m.hasPermission.mockResolvedValue(false),
      { asked: true, handlers: true },
    ],
    [
      'the request fails: no handlers',
      () => {
        // Both results matter: the request is reached only because the check resolves to false,
        // and its rejection then has to keep the handlers from being registered.
        m.hasPermission.mockResolvedValue(false);
        m.requestPermission.mockRejectedValue(new Error('no'));
      },
      { asked: true, handlers: false },
    ],
    [
      'the check fails: no handlers',
      () => m.hasPermission.mockRejectedValue(new Error('no')),
      { asked: false, handlers: false },
    ],
    [
      'the check throws at once: no handlers',
      () =>
        m.hasPermission.mockImplementation(() => {
          // Thrown during the call itself, so no promise comes back. A catch chained to the result
          // would not see this one, unlike the rejection in the case before.
          throw new Error('no service');
        }),
      { asked: false, handlers: false },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    await showShell();
    expect(m.requestPermission).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
    expect(m.listenForNotifications).toHaveBeenCalledTimes(expected.handlers ? 1 : 0);
    if (expected.asked && expected.handlers) {
      // Jest numbers calls with one counter across its mocks, so a smaller number means an earlier
      // call. This proves the request came before the registration, which the call counts alone
      // cannot.
      expect(m.requestPermission.mock.invocationCallOrder[0]).toBeLessThan(
        m.listenForNotifications.mock.invocationCallOrder[0],
      );
    }
    // The token flow runs whatever the permission flow does.
    expect(m.getToken).toHaveBeenCalledTimes(1);
    expect(m.onTokenRefresh).toHaveBeenCalledTimes(1);
  });

  test('the device token and each refresh are saved through saveFCM', async () => {
    m.getToken.mockResolvedValue('fcm-1');
    await showShell();
    expect(store.getState().session.fcm).toBe('fcm-1');

    // The first argument of the first subscription is the shell's own listener. Calling it by hand
    // plays the part of a token refresh.
    const listener = m.onTokenRefresh.mock.calls[0][0];
    await act(async () => listener('fcm-2'));
    expect(store.getState().session.fcm).toBe('fcm-2');
  });

  test.each([
    ['fails', () => m.getToken.mockRejectedValue(new Error('offline'))],
    [
      'throws at once',
      () =>
        m.getToken.mockImplementation(() => {
          throw new Error('no service');
        }),
    ],
  ])('a token request that %s keeps the restored token and the handlers', async (_n, arrange) => {
    // Saved after the sign-out of the set-up and before rendering, so it is already in the session
    // when the token request goes wrong.
    store.dispatch(saveFCM({ fcm: 'from-last-run' }));
    arrange();
    await showShell();
    expect(store.getState().session.fcm).toBe('from-last-run');
    expect(m.listenForNotifications).toHaveBeenCalledTimes(1);
    expect(m.onTokenRefresh).toHaveBeenCalledTimes(1);
  });

  test('handlers and the refresh subscription are registered once, however often the shell redraws', async () => {
    m.getToken.mockResolvedValue('fcm-1');
    await showShell();
    // The shell reads the loading flag, so these four changes each redraw it. An effect that ran
    // again on a redraw would raise the counts below above one.
    for (const loading of [true, false, true, false]) {
      await act(async () => store.dispatch(setLoading(loading)));
    }
    await act(async () => store.dispatch(saveFCM({ fcm: 'other' })));
    await settle();
    expect(m.hasPermission).toHaveBeenCalledTimes(1);
    expect(m.listenForNotifications).toHaveBeenCalledTimes(1);
    expect(m.getToken).toHaveBeenCalledTimes(1);
    expect(m.onTokenRefresh).toHaveBeenCalledTimes(1);
  });
});
