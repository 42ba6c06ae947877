/** App tests (layers 1 and 2). The server has its own runner: npm run test:server. */

// West of Greenwich, whatever the machine's zone: local days and UTC days differ here, so a date read
// in the wrong one shows. Set before Jest starts its workers, which inherit it; no summer time, so
// no test depends on the day it runs. The server suite runs east of Greenwich (package.json).
process.env.TZ = 'America/Bogota';
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/testing/environment.js',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/afterEnv.ts'],
  globalSetup: '<rootDir>/src/testing/globalSetup.js',
  globalTeardown: '<rootDir>/src/testing/globalTeardown.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-.*|@react-navigation|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@unimodules/.*|unimodules|native-base|react-native-svg|react-native-chart-kit|react-native-toast-message|react-native-fbsdk-next|react-redux|@reduxjs/toolkit|immer|redux|reselect|redux-thunk|redux-persist|expo-checkbox|expo-.*))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '\\.(png|jpg)$': '<rootDir>/src/testing/fileStub.js',
  },
  // Screen tests make real round trips to the stand-in server; leave room on a busy machine.
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
};
