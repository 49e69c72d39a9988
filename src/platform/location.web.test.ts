// The browser's geolocation has no permission call of its own; these cases pin down how asking is mapped onto it.
type Outcome = 'allow' | 'deny';

/**
 * Installs a navigator whose permission query and position request share `state`: answering a
 * request changes what the next query reports, as a real prompt does. Returns the position spy so
 * that prompts can be counted.
 */
function fakeBrowser(initial: PermissionState, outcome: Outcome) {
  let state = initial;
  const getCurrentPosition = jest.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (outcome === 'allow') {
      state = 'granted';
      ok({ coords: { latitude: 24.86, longitude: 67.01 } } as GeolocationPosition);
    } else {
      state = 'denied';
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    }
  });
  // Configurable, so that the next test can define navigator again; a second defineProperty would
  // otherwise throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition }, permissions: { query: async () => ({ state }) } },
  });
  return getCurrentPosition;
}

/**
 * Loads a separate copy of the module each time, since its last fix lives in a module variable and
 * would carry over between tests.
 */
function loadWebLocation(): typeof import('./location.web') {
  let mod!: typeof import('./location.web');
  jest.isolateModules(() => {
    mod = require('./location.web');
  });
  return mod;
}

describe('browser location permission', () => {
  // Columns: starting state, the driver's answer, expected result, expected position requests. In
  // the last row the request fails, the state is read again as "denied", and the result is false.
  it.each<[PermissionState, Outcome, boolean, number]>([
    ['granted', 'allow', true, 0],
    ['denied', 'allow', false, 0],
    ['prompt', 'allow', true, 1],
    ['prompt', 'deny', false, 1],
  ])('from %s, a driver who would %s is granted=%s after %i prompt(s)', async (initial, outcome, granted, prompts) => {
    const getCurrentPosition = fakeBrowser(initial, outcome);
    const location = loadWebLocation();
    await expect(location.requestLocationPermission()).resolves.toBe(granted);
    expect(getCurrentPosition).toHaveBeenCalledTimes(prompts);
  });

  it('reads the permission without prompting', async () => {
    const getCurrentPosition = fakeBrowser('prompt', 'allow');
    // "prompt" counts as not granted, even though this driver would allow it.
    await expect(loadWebLocation().hasLocationPermission()).resolves.toBe(false);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});

test('the last known position is the last fix taken, and there is never a place name', async () => {
  fakeBrowser('granted', 'allow');
  const location = loadWebLocation();
  // Must run before getCurrentPosition, which fills the remembered fix.
  await expect(location.getLastKnownPosition()).resolves.toBeNull();
  const fix = await location.getCurrentPosition();
  await expect(location.getLastKnownPosition()).resolves.toEqual(fix);
  await expect(location.reverseGeocode(fix)).resolves.toEqual([]);
});
