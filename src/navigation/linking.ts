import { useEffect } from 'react';
import { Platform } from 'react-native';
import {
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import type { RootNavigator } from './rootDecision';
import type { MainRoute } from './routes';
import { mainPaths, pageTitle, questionPaths, signInPaths, type QuestionNavigator } from './addresses';

const isWeb = Platform.OS === 'web';

const isQuestion = (navigator: RootNavigator): navigator is QuestionNavigator =>
  navigator !== 'signin' && navigator !== 'main';

/** Parameters left blank (a new plant's form) stay out of the address. */
function withoutBlankParams(path: string): string {
  const [base = '', query] = path.split('?');
  if (!query) return path;
  const kept = query.split('&').filter((pair) => pair !== '' && !pair.endsWith('='));
  return kept.length ? `${base}?${kept.join('&')}` : base;
}

/**
 * The browser's addresses for a navigation navigator (web only). Only the first navigator of a page load
 * opens at the screen its address names (a reload or a link); a navigator shown after a change of
 * the session starts at its first screen, as it does on phones, and the address follows it.
 */
export function navigatorLinking(
  navigator: RootNavigator,
  fromAddress: boolean,
): LinkingOptions<ParamListBase> | undefined {
  if (!isWeb || isQuestion(navigator)) return undefined;
  const screens = navigator === 'signin' ? signInPaths : mainPaths;
  const first = navigator === 'signin' ? 'welcome' : 'carbonresult';
  let ignoreAddress = !fromAddress;
  return {
    prefixes: [],
    config: {
      // A reload on a later page of the sign-in stack keeps the welcome page beneath it.
      ...(navigator === 'signin' ? { initialRouteName: 'welcome' } : {}),
      screens,
    },
    getStateFromPath: (path, options) => {
      // The first call gives the navigator's initial state; later ones answer back and forward.
      if (ignoreAddress) {
        ignoreAddress = false;
        return undefined;
      }
      // An address of no screen here (a mistyped one, or one of a navigator no longer shown, which
      // back can return to) shows the first screen, and the address is put right.
      return getStateFromPath(path, options) ?? { routes: [{ name: first }] };
    },
    getPathFromState: (state, options) => withoutBlankParams(getPathFromState(state, options)),
  };
}

/**
 * The navigation container's settings for a navigator: its addresses, and the browser tab's title,
 * which names the product and the screen in front, never a route name. The container sets the
 * title on its renders; it is set again once the navigator is there, which for code that arrives
 * later (the main tabs on a reload) comes after the container's last render.
 */
export function navigatorContainer(navigator: RootNavigator, fromAddress: boolean) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const title = (route?: { name: string }) => pageTitle(isQuestion(navigator) ? navigator : route?.name);
  const show = () => {
    if (isWeb && ref.isReady()) document.title = title(ref.getCurrentRoute());
  };
  const documentTitle: DocumentTitleOptions = { formatter: (_options, route) => title(route) };
  return {
    ref,
    linking: navigatorLinking(navigator, fromAddress),
    documentTitle,
    onReady: show,
    onStateChange: show,
  };
}

/**
 * A question screen has no navigator to keep the address: it shows its own, also after the
 * browser's back or forward button, since the only way on is to answer it.
 */
export function useQuestionAddress(navigator: RootNavigator): void {
  useEffect(() => {
    if (!isWeb || !isQuestion(navigator)) return;
    const path = '/' + questionPaths[navigator];
    const keep = () => {
      if (window.location.pathname !== path) window.history.replaceState(window.history.state, '', path);
    };
    keep();
    window.addEventListener('popstate', keep);
    return () => window.removeEventListener('popstate', keep);
  }, [navigator]);
}

/** The route the main tabs open on in this page load: the address's on the web, else the first. */
export function initialMainRoute(): MainRoute {
  if (!isWeb || typeof window === 'undefined') return 'carbonresult';
  const state = getStateFromPath(window.location.pathname + window.location.search, { screens: mainPaths });
  const route = state?.routes[state.index ?? state.routes.length - 1]?.name;
  return (route as MainRoute | undefined) ?? 'carbonresult';
}
