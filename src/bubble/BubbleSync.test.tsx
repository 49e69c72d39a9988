/*
 * Mounts the bubble's sync inside the language and session providers and checks what reaches the
 * native bubble as a driver signs in, changes and signs out. The session runs on a fake that
 * replaces the app's client, so a test first fills `backend.state`, then drives the app through
 * `probe` and reads the calls recorded on `bubble` and `drain`. Later changes take the same path:
 * alter the state, have the session or the query cache reload, look at the newest call. The tests
 * share the fake, the native double and the stored language, which `beforeEach` resets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFenBubble } from '../../jest/fenBubbleDouble';
import { readCustomPlatforms } from '../backend/platformStore';
import { supabase } from '../backend/supabase';
import type { CustomPlatform } from '../backend/vehicleRecords';
import { LANG_STORAGE_KEY, LanguageProvider } from '../i18n/LanguageProvider';
import { queryKeys } from '../session/queryKeys';
import { createFakeBackend, fakeProfile, fakeVehicle, type FakeBackend } from '../session/testSupport/fakeBackend';
import { standInBackend } from '../session/testSupport/ScreenProviders';
import { addDriver, probe, signIn, startedSignedOut } from '../session/testSupport/sessionProbe';
import { BackendContext } from '../session/useBackend';
import { LanguagePicker } from '../ui/LanguagePicker';
import { BubbleSync } from './BubbleSync';
import { drainBubbleRides } from './drainBubbleRides';

// Jest moves this call above the imports, so the factory has to `require` the fake itself instead
// of using the imported `createFakeBackend`.
jest.mock('../backend/supabase', () => ({
  supabase: require('../session/testSupport/fakeBackend').createFakeBackend(),
  readPersistedSession: jest.fn(async () => null),
  fetchWithTimeout: jest.fn(),
}));
// The drain itself is tested against the real backend; here only when and with what it runs.
jest.mock('./drainBubbleRides', () => ({ drainBubbleRides: jest.fn() }));
// Only the read is replaced; everything else in the store keeps its real code.
jest.mock('../backend/platformStore', () => ({ ...jest.requireActual('../backend/platformStore'), readCustomPlatforms: jest.fn() }));

/**
 * The very object the mocked module exports, so a change to its state here is what the session
 * reads next.
 */
const backend = supabase as unknown as FakeBackend;
const drain = drainBubbleRides as jest.Mock;
// The client the app hands down to the bubble. The session still signs in through the app's own client, so
// this one is a stand-in of its own: the drain must be given this very object.
const handedDown = standInBackend();

/** The native bubble as the app sees it: every operation answers at once. */
const bubble = {
  setVehicleSnapshot: jest.fn(async (_snapshot: string | null) => undefined),
  setIdentity: jest.fn(async (_userId: string | null) => undefined),
  setLang: jest.fn(async (_lang: string) => undefined),
  startIfPermitted: jest.fn(async () => true),
};

/**
 * The newest snapshot, decoded; a null argument, sent when there is no vehicle, decodes to null.
 * Before the first send there is no last call and this throws, so the app must be started first.
 */
const lastSnapshot = () => JSON.parse(bubble.setVehicleSnapshot.mock.lastCall![0] ?? 'null');
const lastIdentity = () => bubble.setIdentity.mock.lastCall![0];

/** The app's providers around the bubble's sync, with the language chips to choose from. */
const startApp = () =>
  startedSignedOut(
    <BackendContext.Provider value={handedDown}>
      <LanguageProvider>
        <BubbleSync />
        <LanguagePicker />
      </LanguageProvider>
    </BackendContext.Provider>,
  );

beforeEach(async () => {
  jest.clearAllMocks();
  // The session already holds this object, so its fields are replaced in place; a new object would
  // not reach it.
  Object.assign(backend, createFakeBackend());
  // `clearAllMocks` forgets calls but keeps set results, so a drain count or platform list from an
  // earlier test has to be overwritten.
  drain.mockResolvedValue(0);
  jest.mocked(readCustomPlatforms).mockResolvedValue([]);
  // A language stored by one test would otherwise be restored in the next.
  await AsyncStorage.clear();
  installFenBubble(bubble);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  installFenBubble(undefined);
  jest.restoreAllMocks();
});

describe('what the bubble is told', () => {
  it('follows the signed-in driver and the default vehicle through every change', async () => {
    addDriver(backend, 'u1', fakeProfile('u1', { min_per_km: 40 }));
    backend.state.vehicles = [fakeVehicle('v1', { user_id: 'u1', is_default: true, platform_comm_pct: 12 })];
    await startApp();
    // The nulls are real sends from the first effect run, so the bubble is told that nobody is
    // signed in rather than left uninformed.
    expect([lastIdentity(), lastSnapshot()]).toEqual([null, null]);

    await signIn('u1@drivers.test');
    await waitFor(() => expect(lastIdentity()).toBe('u1'));
    // 12 comes from the vehicle and 40 from the profile: one snapshot joins both.
    expect(lastSnapshot()).toMatchObject({ commissionPct: 12, minPerKm: 40 });

    // The driver edits the vehicle; the screen asks the session to reload the vehicles.
    backend.state.vehicles = [fakeVehicle('v1', { user_id: 'u1', is_default: true, platform_comm_pct: 15 })];
    await act(() => probe.current.refreshVehicles());
    expect(lastSnapshot()).toMatchObject({ commissionPct: 15 });

    await act(() => probe.current.signOut());
    expect([lastIdentity(), lastSnapshot()]).toEqual([null, null]);
  });

  it("carries the driver's own platforms in the snapshot, and follows them when they change", async () => {
    const own = (slug: string, commission: number) =>
      ({ id: slug, user_id: 'u1', platform_slug: slug, platform_name: slug, commission_pct: commission, is_active: true }) as CustomPlatform;
    addDriver(backend, 'u1');
    backend.state.vehicles = [fakeVehicle('v1', { user_id: 'u1', is_default: true })];
    jest.mocked(readCustomPlatforms).mockResolvedValue([own('raahi', 12)]);
    await startApp();
    await signIn('u1@drivers.test');
    // The platforms come from a read of their own, so an earlier snapshot may lack them, or be
    // null and make this callback throw; `waitFor` tries again in both cases.
    await waitFor(() => expect(lastSnapshot().platforms).toEqual([{ id: 'raahi', name: 'raahi', commissionPct: 12 }]));
    expect(readCustomPlatforms).toHaveBeenCalledWith(handedDown, 'u1');

    // The vehicles screen reads them again after adding one.
    jest.mocked(readCustomPlatforms).mockResolvedValue([own('raahi', 12), own('savari', 9)]);
    // Invalidating makes the mounted query read again, and the new list alone is enough to send
    // another snapshot.
    await act(() => probe.serverState.client.invalidateQueries({ queryKey: queryKeys.customPlatforms('u1') }));
    expect(lastSnapshot().platforms).toEqual([
      { id: 'raahi', name: 'raahi', commissionPct: 12 },
      { id: 'savari', name: 'savari', commissionPct: 9 },
    ]);
  });

  it('hears the restored language first, never English before it, then each choice', async () => {
    await AsyncStorage.setItem(LANG_STORAGE_KEY, 'roman_urdu');
    await startApp();
    // Comparing the whole call list, not just the last call, is what would expose an English send
    // ahead of the restored language.
    expect(bubble.setLang.mock.calls).toEqual([['roman_urdu']]);
    fireEvent.press(screen.getByTestId('lang-chip-en'));
    await waitFor(() => expect(bubble.setLang).toHaveBeenLastCalledWith('en'));
  });
});

describe('starting the bubble', () => {
  it('starts each time the main tabs show, not during sign-in or onboarding', async () => {
    addDriver(backend, 'u1', fakeProfile('u1', { onboarding_done: false }));
    await startApp();
    await signIn('u1@drivers.test');
    expect(probe.current.needsOnboarding).toBe(true);
    expect(bubble.startIfPermitted).not.toHaveBeenCalled();

    // Onboarding's last step stores the profile and reloads it: the tabs show.
    backend.state.profiles.set('u1', fakeProfile('u1'));
    await act(() => probe.current.refreshProfile());
    expect(bubble.startIfPermitted).toHaveBeenCalledTimes(1);
    // Reloading the vehicles leaves the tabs showing, and the start effect depends on that alone,
    // so it does not run again.
    await act(() => probe.current.refreshVehicles());
    expect(bubble.startIfPermitted).toHaveBeenCalledTimes(1);

    await act(() => probe.current.signOut());
    await signIn('u1@drivers.test');
    expect(bubble.startIfPermitted).toHaveBeenCalledTimes(2);
  });
});

describe('rides queued in the bubble', () => {
  it('are saved once per app start, and a confirmed save has every ride figure read again', async () => {
    const vehicle = fakeVehicle('v1', { user_id: 'u1', is_default: true });
    addDriver(backend, 'u1');
    addDriver(backend, 'u2');
    backend.state.vehicles = [vehicle];
    // A count above zero makes the sync reload the profile and mark the ride figures stale; the
    // usual 0 would skip both.
    drain.mockResolvedValue(2);
    await startApp();
    expect(drain).not.toHaveBeenCalled();

    const history = queryKeys.rideHistory('u1');
    // Only an entry already in the cache can be marked invalidated, so an empty history is put
    // there first.
    probe.serverState.client.setQueryData(history, []);
    await signIn('u1@drivers.test');
    await waitFor(() => expect(probe.serverState.client.getQueryState(history)?.isInvalidated).toBe(true));
    expect(drain).toHaveBeenCalledWith(handedDown, 'u1', vehicle, expect.objectContaining({ id: 'u1' }));

    // The once-only flag lives in the mounted component, which outlasts the sign-out, so the
    // second driver's sign-in starts no drain.
    await act(() => probe.current.signOut());
    await signIn('u2@drivers.test');
    expect(drain).toHaveBeenCalledTimes(1);
  });

  it('wait until the vehicles have been read, so no ride is priced without them', async () => {
    const vehicle = fakeVehicle('v1', { user_id: 'u1', is_default: true });
    addDriver(backend, 'u1');
    backend.state.vehicles = [vehicle];
    backend.state.vehicleReadError = { message: 'Failed to fetch' };
    await startApp();
    await signIn('u1@drivers.test');
    expect(probe.current.profile?.id).toBe('u1');
    expect(drain).not.toHaveBeenCalled();

    backend.state.vehicleReadError = null;
    // The flag is set only after the guard has passed, so the attempt held back above did not use
    // up the one drain.
    await act(() => probe.current.refreshVehicles());
    await waitFor(() => expect(drain).toHaveBeenCalledWith(handedDown, 'u1', vehicle, expect.objectContaining({ id: 'u1' })));
  });
});
