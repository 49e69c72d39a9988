/*
 * Renders the session provider around a probe and checks what the session reports while fakes play
 * the backend, the stored-session read, the browser and incoming links. A test first arranges the
 * backend's state or a mock's answer, then renders, then acts through the operations on
 * `probe.current` or an emitted auth event, and reads the outcome from `probe.current` or
 * `probe.history`. That order matters, because start-up begins with the render. The tests and the
 * provider share one backend object, which is refilled before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import type { BackendClient } from '../backend/backendClient';
import { readPersistedSession, supabase } from '../backend/supabase';
import { openAuthSession } from '../platform/authBrowser';
import { onIncomingUrl } from '../platform/deepLinks';
import {
  createFakeBackend,
  fakeProfile,
  fakeSession,
  fakeUser,
  fakeVehicle,
  type FakeBackend,
} from './testSupport/fakeBackend';
import { keptOnDevice } from './testSupport/keptOnDevice';
import { testServerState } from './testSupport/ScreenProviders';
import { addDriver as addDriverTo, probe, renderSession, SessionProbe, signIn, startedSignedOut } from './testSupport/sessionProbe';
import { STARTUP_LIMIT_MS, STORED_SESSION_WAIT_MS } from './useSessionRestore';

// Jest lifts these factories above the imports, so the fake is fetched with `require` inside the
// factory; an imported name would not be ready yet.
jest.mock('../backend/supabase', () => ({
  supabase: require('./testSupport/fakeBackend').createFakeBackend(),
  readPersistedSession: jest.fn(),
  fetchWithTimeout: jest.fn(),
}));
jest.mock('../platform/authBrowser', () => ({ openAuthSession: jest.fn(), completePendingAuthSession: jest.fn() }));
// Only the subscription is replaced; the rest of the module stays real. The mock hands back an
// unsubscribe function, and its recorded calls give a test the handler to deliver addresses to.
jest.mock('../platform/deepLinks', () => ({
  ...jest.requireActual('../platform/deepLinks'),
  onIncomingUrl: jest.fn(() => () => undefined),
}));

/**
 * The same object the provider imports, seen under the fake's type, so a change to `backend.state`
 * here reaches the code under test.
 */
const backend = supabase as unknown as FakeBackend;
const storedSession = readPersistedSession as jest.Mock;
const browser = openAuthSession as jest.Mock;

const addDriver = (id: string, profile?: ReturnType<typeof fakeProfile>) => addDriverTo(backend, id, profile);

beforeEach(async () => {
  jest.clearAllMocks();
  // Records a test's driver left on the device would stand in for a profile that another test fails to read.
  await AsyncStorage.clear();
  // Copies a new fake's members onto the existing object. The importing modules hold a reference
  // to that object, so a new one put in its place would not reach them, and sessions or profiles
  // of the previous test would linger.
  Object.assign(backend, createFakeBackend());
  // No stored session is the default; a test about a known driver overrides it before rendering.
  storedSession.mockResolvedValue(null);
  // Clearing the mocks empties their recorded calls but keeps their answers, so the reset is
  // needed to drop the address a previous test had the browser return.
  browser.mockReset();
  // Keeps expected failures out of the test output, and is also the spy that the failed profile
  // read is checked against.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Only the timed start-up tests switch to fake timers; left on, they would stall the waiting
  // done in later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  // Never settles, so only a time limit can end the wait for the auth client.
  const hangingGetSession = () => new Promise<never>(() => undefined);

  it('gives up waiting for the auth client 6 s after finding no stored session', async () => {
    jest.useFakeTimers();
    backend.state.getSession = hangingGetSession;
    renderSession();
    // One millisecond short of the limit the session must still be loading, and the next
    // millisecond must end it, which pins the limit exactly. The async `act` also lets promises
    // that have already resolved run their follow-ups.
    await act(async () => jest.advanceTimersByTime(STORED_SESSION_WAIT_MS - 1));
    expect(probe.current.loading).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(probe.current).toMatchObject({ loading: false, user: null });
  });

  it('waits up to 20 s for the network when the last driver is known from storage', async () => {
    jest.useFakeTimers();
    const user = fakeUser('u1');
    storedSession.mockResolvedValue(fakeSession(user));
    backend.state.getSession = hangingGetSession;
    renderSession();
    // The wait that ends start-up for an unknown visitor has passed here, yet loading goes on
    // because storage named u1, who is already shown as the user.
    await act(async () => jest.advanceTimersByTime(STORED_SESSION_WAIT_MS));
    expect(probe.current).toMatchObject({ loading: true, user: { id: 'u1' } });
    // Advances by the remainder, so the total since the render is exactly the start-up limit.
    // Giving up on u1 counts as `profileLoaded`, which is why the profile is null without an
    // error.
    await act(async () => jest.advanceTimersByTime(STARTUP_LIMIT_MS - STORED_SESSION_WAIT_MS));
    expect(probe.current).toMatchObject({ loading: false, profileLoaded: true, profile: null, profileError: null });
  });

  it("opens at once on the last driver's profile and vehicles kept on the device, and takes the backend's when they come", async () => {
    const user = fakeUser('u1');
    backend.state.profiles.set('u1', fakeProfile('u1', { full_name: 'Kept Name' }));
    backend.state.vehicles = [fakeVehicle('kept')];
    // An earlier start read them, and the device kept them.
    const device = await keptOnDevice(backend as unknown as BackendClient, user);
    // The backend's name changes after the device has kept the old one, so the name on show tells
    // which source it came from.
    backend.state.profiles.set('u1', fakeProfile('u1', { full_name: 'Fresh Name' }));
    storedSession.mockResolvedValue(fakeSession(user));
    // Does nothing until the provider asks for the session; from then on it settles that request,
    // and the test decides when the renewal ends.
    let answer: (value: { data: { session: ReturnType<typeof fakeSession> }; error: null }) => void = () => undefined;
    backend.state.getSession = () => new Promise((resolve) => (answer = resolve));

    renderSession(undefined, testServerState(device));
    // The auth client has not answered yet. Start-up may end all the same, because a known user
    // with kept records does not have to wait for the session to settle.
    await waitFor(() => expect(probe.current).toMatchObject({ loading: false, profileLoaded: true, profile: { full_name: 'Kept Name' } }));
    expect(probe.current.defaultVehicle?.id).toBe('kept');

    await act(async () => answer({ data: { session: fakeSession(user) }, error: null }));
    await waitFor(() => expect(probe.current.profile?.full_name).toBe('Fresh Name'));
  });

  it.each([
    ['keeps the driver signed in when the session is still stored (no network)', true, 'u1'],
    ['signs the driver out when the renewal removed the session', false, undefined],
  ])('after a failed renewal: %s', async (_case, stillStored, expectedUser) => {
    const stored = fakeSession(fakeUser('u1'));
    // The first read finds the session in both cases. Later reads give what the failed renewal
    // left behind: the same session, or null once it was removed.
    storedSession.mockResolvedValueOnce(stored).mockResolvedValue(stillStored ? stored : null);
    backend.state.getSession = async () => ({ data: { session: null }, error: new Error('Failed to fetch') });
    renderSession();
    await waitFor(() => expect(probe.current.loading).toBe(false));
    expect(probe.current.user?.id).toBe(expectedUser);
  });

  it('finishes as soon as the auth client answers, with the profile and vehicles loaded', async () => {
    const user = fakeUser('u1');
    backend.state.session = fakeSession(user);
    backend.state.profiles.set('u1', fakeProfile('u1'));
    backend.state.vehicles = [fakeVehicle('first'), fakeVehicle('second')];
    renderSession();
    await waitFor(() => expect(probe.current.loading).toBe(false));
    expect(probe.current.profile?.id).toBe('u1');
    // Neither vehicle is the default: the first one read stands in for it.
    expect(probe.current.defaultVehicle?.id).toBe('first');
    // Onboarding is asked for unless `onboarding_done` is exactly true, so this also relies on the
    // fake profile carrying that flag.
    expect(probe.current.needsOnboarding).toBe(false);
  });
});

describe('profile load', () => {
  it.each([
    ['the name in the account', { user_metadata: { full_name: 'Bilal Khan', avatar_url: 'https://img.test/b.png' } }, 'Bilal Khan', 'https://img.test/b.png'],
    ['the e-mail local part', { email: 'rashid.ali@mail.test' }, 'rashid.ali', null],
    ['"Driver"', { email: '' }, 'Driver', null],
  ])('creates a missing profile named after %s, then asks for onboarding', async (_case, fields, name, photo) => {
    // No profile is stored for u1, so the read finds none and one is created. The provider in
    // `app_metadata` must end up as its `auth_provider`.
    const user = fakeUser('u1', { ...fields, app_metadata: { provider: 'google' } });
    backend.state.session = fakeSession(user);
    renderSession();
    await waitFor(() => expect(probe.current.loading).toBe(false));
    expect(probe.current.profile).toMatchObject({ id: 'u1', full_name: name, profile_photo_url: photo, auth_provider: 'google' });
    expect(probe.current.needsOnboarding).toBe(true);
  });

  it.each([
    ['the backend message', 'fetch failed', 'fetch failed'],
    ['a fixed text when the message is empty', '', 'Could not load your profile.'],
  ])('reports a failed read with %s, and a retry that succeeds clears it', async (_case, message, shown) => {
    backend.state.session = fakeSession(fakeUser('u1'));
    backend.state.profileReadError = { code: '', message };
    renderSession();
    // A failed read still ends start-up; the driver gets an error to retry from, not an endless
    // spinner.
    await waitFor(() => expect(probe.current.loading).toBe(false));
    expect(probe.current).toMatchObject({ profile: null, profileError: shown });
    // The log keeps the backend's own message, so in the second row it is empty while the driver
    // sees the fixed text.
    expect(console.error).toHaveBeenCalledWith('[profile] read failed', '', message);

    backend.state.profileReadError = null;
    backend.state.profiles.set('u1', fakeProfile('u1'));
    await act(() => probe.current.refreshProfile());
    expect(probe.current).toMatchObject({ profile: { id: 'u1' }, profileError: null });
  });
});

describe('session events', () => {
  it('shows the spinner while a new driver loads, but not when a tab reports the same driver again', async () => {
    addDriver('u1');
    await startedSignedOut();
    await signIn('u1@drivers.test');
    expect(probe.current.profile?.id).toBe('u1');
    // The state before the profile arrives is short-lived and gone from `probe.current` by now, so
    // it is looked up in the history.
    expect(probe.history).toContainEqual({ user: 'u1', profileLoaded: false });

    // Drops the renders of the first sign-in, which did contain an unloaded profile, so that only
    // those after the repeated event are judged.
    probe.history = [];
    await act(async () => backend.emit('SIGNED_IN', backend.state.session));
    await waitFor(() => expect(backend.auth.getSession).toHaveBeenCalled());
    expect(probe.history.every((seen) => seen.profileLoaded)).toBe(true);
  });

  it('clears the profile and vehicles on sign-out, also when the server cannot be told', async () => {
    addDriver('u1');
    backend.state.vehicles = [fakeVehicle('v1', { user_id: 'u1', is_default: true })];
    await startedSignedOut();
    await signIn('u1@drivers.test');
    expect(probe.current).toMatchObject({ vehicles: [{ id: 'v1' }], vehiclesLoaded: true });

    backend.state.signOutError = 'Failed to fetch';
    // The operation must resolve although the server call failed; a rejection here would fail the
    // test before the cleared state is checked.
    await act(() => probe.current.signOut());
    expect(backend.auth.signOut).toHaveBeenLastCalledWith({ scope: 'local' });
    expect(probe.current).toMatchObject({
      user: null,
      session: null,
      profile: null,
      vehicles: [],
      defaultVehicle: null,
      vehiclesLoaded: false,
    });
  });

  // Both reads start for u1, are held, and are released only once u2 is signed in. The provider
  // has to compare the driver a read was made for with the one signed in when it answers.
  it('drops loads that answer after their driver signed out, so the next driver never gets them', async () => {
    addDriver('u1');
    addDriver('u2');
    const ownVehicle = fakeVehicle('v2', { user_id: 'u2', is_default: true });
    backend.state.vehicles = [fakeVehicle('v1', { user_id: 'u1', is_default: true }), ownVehicle];
    await startedSignedOut();
    await signIn('u1@drivers.test');

    let answer = () => undefined as void;
    backend.state.heldReads.set('u1', new Promise<void>((resolve) => (answer = resolve)));
    const late = Promise.all([probe.current.refreshProfile(), probe.current.refreshVehicles()]);
    await act(() => probe.current.signOut());
    await signIn('u2@drivers.test');
    // Awaiting `late` makes sure both old reads have finished before the state is checked; without
    // it the test could pass merely because they had not answered yet.
    await act(async () => {
      answer();
      await late;
    });
    expect(probe.current.profile?.id).toBe('u2');
    // Compares by identity, so u2 must hold the very record the backend gave for them.
    expect(probe.current.defaultVehicle).toBe(ownVehicle);
  });

  it('fails an e-mail sign-in with the auth server message', async () => {
    addDriver('u1');
    await startedSignedOut();
    await expect(probe.current.signInWithEmail('u1@drivers.test', 'wrong')).rejects.toThrow('Invalid login credentials');
  });
});

describe('sign-in with an identity provider', () => {
  // The browser's answer or the backend's address has to be set before this is called, since the
  // sign-in begins as soon as the signed-out start is over.
  const signInWithGoogle = async () => {
    await startedSignedOut();
    return probe.current.signInWithGoogle();
  };

  it('does nothing when the driver closes the browser', async () => {
    browser.mockResolvedValue(null);
    // A null from the browser means the driver closed it, which is an ordinary ending: no error,
    // and neither way of obtaining a session is tried.
    await expect(signInWithGoogle()).resolves.toBeUndefined();
    expect(browser).toHaveBeenCalledWith('https://backend.test/auth/v1/authorize?provider=google', 'fenmoor://auth/callback');
    expect(backend.auth.exchangeCodeForSession).not.toHaveBeenCalled();
    expect(backend.auth.setSession).not.toHaveBeenCalled();
  });

  it('exchanges a returned code for a session', async () => {
    browser.mockResolvedValue('fenmoor://auth/callback?code=c-77');
    await signInWithGoogle();
    expect(backend.auth.exchangeCodeForSession).toHaveBeenCalledWith('c-77');
  });

  it('takes tokens handed over in the fragment', async () => {
    browser.mockResolvedValue('fenmoor://auth/callback#access_token=at&refresh_token=rt&expires_in=3600');
    await signInWithGoogle();
    // Only the two tokens are passed on; `expires_in` from the same fragment is not.
    expect(backend.auth.setSession).toHaveBeenCalledWith({ access_token: 'at', refresh_token: 'rt' });
  });

  // The description wins over the code and is decoded, so `User%20cancelled` reads `User
  // cancelled`. In the last row `%E0%A4` is an unfinished UTF-8 sequence, which makes decoding
  // throw, and that error must reach the caller.
  it.each([
    ['the error description', 'fenmoor://auth/callback?error=access_denied&error_description=User%20cancelled', 'User cancelled'],
    ['the error code without a description', 'fenmoor://auth/callback?error=access_denied', 'access_denied'],
    ['the decoding error of a malformed escape', 'fenmoor://auth/callback#access_token=%E0%A4', 'URI malformed'],
  ])('fails with %s', async (_case, url, message) => {
    browser.mockResolvedValue(url);
    await expect(signInWithGoogle()).rejects.toThrow(message);
  });

  it('fails when the auth server gives no address to open', async () => {
    backend.state.oauthUrl = null;
    await expect(signInWithGoogle()).rejects.toThrow('No OAuth URL returned');
  });

  it('completes a callback that reopened the app only once, however often it arrives', async () => {
    await startedSignedOut();
    // The handler the provider registered last; calling it acts as the system opening the app with
    // an address.
    const deliver = (onIncomingUrl as jest.Mock).mock.calls.at(-1)[0] as (url: string) => void;
    // The browser returns the same address that is delivered as a link, so code c-1 arrives twice.
    // An authorization code can be used once, and a second exchange would fail the sign-in.
    browser.mockResolvedValue('fenmoor://auth/callback?code=c-1');
    deliver('fenmoor://auth/callback?code=c-1');
    // Carries a code but is not the callback address, so c-2 must not be exchanged.
    deliver('https://example.test/other?code=c-2');
    await act(() => probe.current.signInWithFacebook());
    // Comparing the whole call list checks the number of exchanges and the code together.
    expect(backend.auth.exchangeCodeForSession.mock.calls).toEqual([['c-1']]);
  });
});

it('refuses to be read outside the provider', () => {
  // Without the provider the context is undefined and reading it throws during render; React's own
  // report of that goes to the silenced console.
  expect(() => render(<SessionProbe />)).toThrow('useSession must be used inside an AuthProvider');
});
