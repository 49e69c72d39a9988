import { resetClock } from '../../src/platform/clock';
import { suiteFixture } from './suiteFixture';
import { startTestBackend, type TestBackend } from './testBackend';
import { followTestClock, pinTestClock } from './testClock';

export interface SuiteBackendOptions {
  /**
   * `'pinned'`: the backend's clock and the app's are pinned at TEST_MOMENT for the whole file, and after each
   * test the app's clock follows the pinned one again. `'real'` (the default): both run on the wall clock, and
   * after each test the app's clock is the wall clock again. Either way a test may move the app's clock with
   * `setClock` for itself.
   */
  clock?: 'pinned' | 'real';
  /** The auth server's own clock (token times, sign-in waits, refresh retries); the wall clock when absent. */
  authClock?: () => Date;
}

/**
 * The test backend of the file that calls this at its top level: started before its first test, stopped after
 * its last. The handle reads the running backend, so use it inside tests and hooks, not at the top level.
 */
export function setUpTestBackend(options: SuiteBackendOptions = {}): TestBackend {
  const running = suiteFixture(
    'test backend',
    async () => {
      const backend = await startTestBackend({ clock: options.authClock });
      if (options.clock === 'pinned') await pinTestClock(backend);
      return backend;
    },
    (backend) => backend.stop(),
  );
  afterEach(options.clock === 'pinned' ? followTestClock : resetClock);
  return {
    get url() {
      return running().url;
    },
    get anonKey() {
      return running().anonKey;
    },
    get serviceKey() {
      return running().serviceKey;
    },
    get jwtSecret() {
      return running().jwtSecret;
    },
    get engine() {
      return running().engine;
    },
  };
}
