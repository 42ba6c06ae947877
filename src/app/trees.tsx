// Chunks load through expo's bundle loader, which expo's entry module sets up; our own entry
// registers the app without it.
import 'expo';
import React, { Suspense, useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Palette } from '../common/Palette';
import type { RootTree } from './rootDecision';
import { SignInStack } from './SignInStack';
import { HomeQuestionScreen } from '../screens/questionnaire/HomeQuestionScreen';
import { DietQuestionScreen } from '../screens/questionnaire/DietQuestionScreen';
import { VehicleQuestionScreen } from '../screens/questionnaire/VehicleQuestionScreen';
import { FlightQuestionScreen } from '../screens/questionnaire/FlightQuestionScreen';

// The web page loads the main tabs (most of the app) as a chunk of their own, when the gate
// first shows them or once the browser is idle on the sign-in pages. The question screens are
// small and stay in the first chunk: a module two chunks share would be hoisted into a third
// one that loads at start.
const loadMain = () => import('./MainTabs');

function TreeLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const LazyMainTabs = React.lazy(() => loadMain().then((m) => ({ default: m.MainTabs })));

function MainTree() {
  return (
    <Suspense fallback={<TreeLoading />}>
      <LazyMainTabs />
    </Suspense>
  );
}

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

function SignInTree() {
  // Once the welcome page is up, fetch the main tabs so that signing in does not wait for them.
  useEffect(() => whenIdle(() => void loadMain().catch(() => undefined)), []);
  return <SignInStack />;
}

/** The trees the root gate chooses from. */
export const trees: Record<RootTree, React.ComponentType> = {
  signin: SignInTree,
  home: HomeQuestionScreen,
  diet: DietQuestionScreen,
  vehicle: VehicleQuestionScreen,
  flight: FlightQuestionScreen,
  main: MainTree,
};
