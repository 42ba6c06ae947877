/* Renders a screen inside the real store and a real navigator, for component tests. */
import React from 'react';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { persistor, store } from '../store/store';
import { login, logout, setLoading, type SessionFields } from '../store/actions';

export type RenderScreenOptions = {
  /** The route name the screen is mounted under. */
  route: string;
  params?: object;
  /** Other route names to register as simple named screens, so navigation to them can be seen. */
  otherRoutes?: string[];
  session?: SessionFields;
};

const Tab = createBottomTabNavigator();

function Named({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/** Resolves once the persisted session is restored, so a restore cannot overwrite the test's session. */
export function sessionRestored(): Promise<void> {
  if (persistor.getState().bootstrapped) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** Renders `tree` inside the real store and a navigation container (`nav`, or a fresh one). */
export async function renderNavigated(tree: React.ReactElement, nav = createNavigationContainerRef<any>()) {
  const utils = await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>{tree}</NavigationContainer>
    </Provider>,
  );
  return { ...utils, store, nav, currentRoute: () => nav.getCurrentRoute()?.name };
}

export async function renderScreen(Screen: React.ComponentType<any>, opts: RenderScreenOptions) {
  await sessionRestored();
  store.dispatch(logout());
  store.dispatch(setLoading(false));
  if (opts.session) store.dispatch(login(opts.session));
  return renderNavigated(
    <Tab.Navigator backBehavior="history" screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tab.Screen name={opts.route} component={Screen} initialParams={opts.params} />
      {(opts.otherRoutes ?? []).map((r) => (
        <Tab.Screen key={r} name={r} component={Named} />
      ))}
    </Tab.Navigator>,
  );
}
