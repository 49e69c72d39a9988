// Test doubles for the native modules that jest-expo does not stub itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-constants', () => {
  const config = require('../app.json').expo;
  const constants = { expoConfig: config, manifest: config, executionEnvironment: 'bare', appOwnership: null };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment: { Bare: 'bare' } };
});

// The server-state cache tells its subscribers on the next timer tick; in tests it tells them in the
// microtask after the change, so an answer shows inside the act() that gave it.
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);

// A screen suite's first test also pays for loading the screen's modules, which on a busy machine (a CI run
// beside other work, or one with few cores) takes longer than jest's 5 s default; no test waits on a clock.
jest.setTimeout(30_000);
