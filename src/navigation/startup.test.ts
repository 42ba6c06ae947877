/* eslint-disable @typescript-eslint/no-require-imports */
import { AppRegistry, LogBox } from 'react-native';
import { configureSignIn } from '../platform/signIn';
import { holdSplash } from '../platform/splash';

// Jest hoists these mocks above the imports, so configureSignIn and holdSplash above are already
// the mock functions that the app's code will call.
jest.mock('../platform/signIn', () => ({ configureSignIn: jest.fn(), SignInHost: () => null }));
jest.mock('../platform/splash', () => ({ holdSplash: jest.fn(), hideSplash: jest.fn() }));

test('loading the app warns nothing on screen, configures Google once and registers user_app', () => {
  // Both spies must be in place before the app is required, since loading it makes the calls they
  // count. That is why the requires sit inside the test.
  const ignore = jest.spyOn(LogBox, 'ignoreAllLogs');
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const { APP_NAME } = require('../../index');
  const { AppRoot } = require('./AppRoot');
  const { startUp } = require('./startup');
  startUp(); // a second call changes nothing

  expect(APP_NAME).toBe('user_app');
  // Loading and the explicit call make two runs of startUp, but its started flag lets only the
  // first through, so each count stays at one.
  expect(ignore).toHaveBeenCalledTimes(1);
  expect(ignore).toHaveBeenCalledWith(true);
  expect(configureSignIn).toHaveBeenCalledTimes(1);
  expect(configureSignIn).toHaveBeenCalledWith();
  expect(holdSplash).toHaveBeenCalledTimes(1);
  // Expo registers its own development placeholder as well; ours is the one under user_app.
  const ours = register.mock.calls.filter((c) => c[0] === 'user_app');
  expect(ours).toHaveLength(1);
  // registerComponent receives a function that returns the component, hence the extra call before
  // comparing.
  expect(ours[0][1]()).toBe(AppRoot);
});
