/* eslint-disable @typescript-eslint/no-require-imports */
// The libraries' own jest mocks for device services that cannot exist in Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');
// The package's exports hide its jest setup; load it by path.
require(
  require('path').join(
    __dirname,
    'node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ),
);
jest.mock(
  'react-native-fbsdk-next',
  () => require(require('path').join(__dirname, 'node_modules/react-native-fbsdk-next/jest/mocks')).default,
);
jest.mock('@react-native-firebase/messaging', () => require('./src/testing/mocks/firebaseMessaging'));
jest.mock('react-native-maps', () => require('./src/testing/mocks/reactNativeMaps'));
jest.mock('react-native-webview', () => require('./src/testing/mocks/reactNativeWebview'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// The app's requests go out through Node's own fetch (see src/testing/environment.js).
jest.mock('./src/platform/http', () => ({
  httpFetch: (url: string, init: RequestInit) =>
    (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch(url, init),
  sendsFormType: false,
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
