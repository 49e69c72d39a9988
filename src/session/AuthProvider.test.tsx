import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { readPersistedSession, supabase } from '../backend/supabase';
import { drainBubbleRides } from '../bubble/drainBubbleRides';
import { openAuthSession } from '../platform/authBrowser';
import { onIncomingUrl } from '../platform/deepLinks';
import { AuthProvider, STARTUP_LIMIT_MS, STORED_SESSION_WAIT_MS } from './AuthProvider';
import type { SessionContext } from './SessionContext';
import {
  createFakeBackend,
  fakeProfile,
  fakeSession,
  fakeUser,
  fakeVehicle,
  type FakeBackend,
} from './testSupport/fakeBackend';
import { useSession } from './useSession';

jest.mock('../backend/supabase', () => ({
  supabase: require('./testSupport/fakeBackend').createFakeBackend(),
  readPersistedSession: jest.fn(),
  fetchWithTimeout: jest.fn(),
}));
jest.mock('../platform/authBrowser', () => ({ openAuthSession: jest.fn(), completePendingAuthSession: jest.fn() }));
jest.mock('../platform/deepLinks', () => ({
  ...jest.requireActual('../platform/deepLinks'),
  onIncomingUrl: jest.fn(() => () => undefined),
}));
jest.mock('../bubble/drainBubbleRides', () => ({ drainBubbleRides: jest.fn() }));

const backend = supabase as unknown as FakeBackend;
const storedSession = readPersistedSession as jest.Mock;
const browser = openAuthSession as jest.Mock;
const drain = drainBubbleRides as jest.Mock;

let current: SessionContext;
/** What the gate saw on each render: whose session, and whether that driver's profile had loaded. */
let history: { user: string | undefined; profileLoaded: boolean }[];
function record(value: SessionContext) {
  current = value;
  history.push({ user: value.user?.id, profileLoaded: value.profileLoaded });
}
function Probe() {
  const value = useSession();
  useEffect(() => record(value));
  return null;
}

function renderProvider() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

/** A driver who can sign in with a password, with a finished profile. */
function addDriver(id: string, profile = fakeProfile(id)) {
  const user = fakeUser(id);
  backend.state.passwords.set(user.email!, { password: 'Secret#123', user });
  backend.state.profiles.set(id, profile);
  return user;
}

async function startedSignedOut() {
  renderProvider();
  await waitFor(() => expect(current.loading).toBe(false));
}

async function signIn(email: string) {
  await act(() => current.signInWithEmail(email, 'Secret#123'));
  await waitFor(() => expect(current.profileLoaded).toBe(true));
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Records a test's driver left on the device would stand in for a profile that another test fails to read.
  await AsyncStorage.clear();
  history = [];
  Object.assign(backend, createFakeBackend());
  storedSession.mockResolvedValue(null);
  drain.mockResolvedValue(0);
  browser.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  const hangingGetSession = () => new Promise<never>(() => undefined);

  it('gives up waiting for the auth client 6 s after finding no stored session', async () => {
    jest.useFakeTimers();
    backend.state.getSession = hangingGetSession;
    renderProvider();
    await act(async () => jest.advanceTimersByTime(STORED_SESSION_WAIT_MS - 1));
    expect(current.loading).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(current).toMatchObject({ loading: false, user: null });
  });

  it('waits up to 20 s for the network when the last driver is known from storage', async () => {
    jest.useFakeTimers();
    const user = fakeUser('u1');
    storedSession.mockResolvedValue(fakeSession(user));
    backend.state.getSession = hangingGetSession;
    renderProvider();
    await act(async () => jest.advanceTimersByTime(STORED_SESSION_WAIT_MS));
    expect(current).toMatchObject({ loading: true, user: { id: 'u1' } });
    await act(async () => jest.advanceTimersByTime(STARTUP_LIMIT_MS - STORED_SESSION_WAIT_MS));
    expect(current).toMatchObject({ loading: false, profileLoaded: true, profile: null, profileError: null });
  });

  it.each([
    ['keeps the driver signed in when the session is still stored (no network)', true, 'u1'],
    ['signs the driver out when the renewal removed the session', false, undefined],
  ])('after a failed renewal: %s', async (_case, stillStored, expectedUser) => {
    const stored = fakeSession(fakeUser('u1'));
    storedSession.mockResolvedValueOnce(stored).mockResolvedValue(stillStored ? stored : null);
    backend.state.getSession = async () => ({ data: { session: null }, error: new Error('Failed to fetch') });
    renderProvider();
    await waitFor(() => expect(current.loading).toBe(false));
    expect(current.user?.id).toBe(expectedUser);
  });

  it('finishes as soon as the auth client answers, with the profile and vehicles loaded', async () => {
    const user = fakeUser('u1');
    backend.state.session = fakeSession(user);
    backend.state.profiles.set('u1', fakeProfile('u1'));
    backend.state.vehicles = [fakeVehicle('first'), fakeVehicle('second')];
    renderProvider();
    await waitFor(() => expect(current.loading).toBe(false));
    expect(current.profile?.id).toBe('u1');
    // Neither vehicle is the default: the first one read stands in for it.
    expect(current.defaultVehicle?.id).toBe('first');
    expect(current.needsOnboarding).toBe(false);
  });
});

describe('profile load', () => {
  it.each([
    ['the name in the account', { user_metadata: { full_name: 'Bilal Khan', avatar_url: 'https://img.test/b.png' } }, 'Bilal Khan', 'https://img.test/b.png'],
    ['the e-mail local part', { email: 'rashid.ali@mail.test' }, 'rashid.ali', null],
    ['"Driver"', { email: '' }, 'Driver', null],
  ])('creates a missing profile named after %s, then asks for onboarding', async (_case, fields, name, photo) => {
    const user = fakeUser('u1', { ...fields, app_metadata: { provider: 'google' } });
    backend.state.session = fakeSession(user);
    renderProvider();
    await waitFor(() => expect(current.loading).toBe(false));
    expect(current.profile).toMatchObject({ id: 'u1', full_name: name, profile_photo_url: photo, auth_provider: 'google' });
    expect(current.needsOnboarding).toBe(true);
  });

  it.each([
    ['the backend message', 'fetch failed', 'fetch failed'],
    ['a fixed text when the message is empty', '', 'Could not load your profile.'],
  ])('reports a failed read with %s, and a retry that succeeds clears it', async (_case, message, shown) => {
    backend.state.session = fakeSession(fakeUser('u1'));
    backend.state.profileReadError = { code: '', message };
    renderProvider();
    await waitFor(() => expect(current.loading).toBe(false));
    expect(current).toMatchObject({ profile: null, profileError: shown });
    expect(console.error).toHaveBeenCalledWith('[profile] read failed', '', message);

    backend.state.profileReadError = null;
    backend.state.profiles.set('u1', fakeProfile('u1'));
    await act(() => current.refreshProfile());
    expect(current).toMatchObject({ profile: { id: 'u1' }, profileError: null });
  });
});

describe('session events', () => {
  it('shows the spinner while a new driver loads, but not when a tab reports the same driver again', async () => {
    addDriver('u1');
    await startedSignedOut();
    await signIn('u1@drivers.test');
    expect(current.profile?.id).toBe('u1');
    expect(history).toContainEqual({ user: 'u1', profileLoaded: false });

    history = [];
    await act(async () => backend.emit('SIGNED_IN', backend.state.session));
    await waitFor(() => expect(backend.auth.getSession).toHaveBeenCalled());
    expect(history.every((seen) => seen.profileLoaded)).toBe(true);
  });

  it('clears the profile and vehicles on sign-out, also when the server cannot be told', async () => {
    addDriver('u1');
    backend.state.vehicles = [fakeVehicle('v1', { user_id: 'u1', is_default: true })];
    await startedSignedOut();
    await signIn('u1@drivers.test');
    expect(current.vehicles).toHaveLength(1);

    backend.state.signOutError = 'Failed to fetch';
    await act(() => current.signOut());
    expect(backend.auth.signOut).toHaveBeenLastCalledWith({ scope: 'local' });
    expect(current).toMatchObject({ user: null, session: null, profile: null, vehicles: [], defaultVehicle: null });
  });

  it('drops loads that answer after their driver signed out, so the next driver never gets them', async () => {
    addDriver('u1');
    addDriver('u2');
    const ownVehicle = fakeVehicle('v2', { user_id: 'u2', is_default: true });
    backend.state.vehicles = [fakeVehicle('v1', { user_id: 'u1', is_default: true }), ownVehicle];
    await startedSignedOut();
    await signIn('u1@drivers.test');

    let answer = () => undefined as void;
    backend.state.heldReads.set('u1', new Promise<void>((resolve) => (answer = resolve)));
    const late = Promise.all([current.refreshProfile(), current.refreshVehicles()]);
    await act(() => current.signOut());
    await signIn('u2@drivers.test');
    await act(async () => {
      answer();
      await late;
    });
    expect(current.profile?.id).toBe('u2');
    expect(current.defaultVehicle).toBe(ownVehicle);
  });

  it('fails an e-mail sign-in with the auth server message', async () => {
    addDriver('u1');
    await startedSignedOut();
    await expect(current.signInWithEmail('u1@drivers.test', 'wrong')).rejects.toThrow('Invalid login credentials');
  });
});

describe('sign-in with an identity provider', () => {
  const signInWithGoogle = async () => {
    await startedSignedOut();
    return current.signInWithGoogle();
  };

  it('does nothing when the driver closes the browser', async () => {
    browser.mockResolvedValue(null);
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
    expect(backend.auth.setSession).toHaveBeenCalledWith({ access_token: 'at', refresh_token: 'rt' });
  });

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
    const deliver = (onIncomingUrl as jest.Mock).mock.calls.at(-1)[0] as (url: string) => void;
    browser.mockResolvedValue('fenmoor://auth/callback?code=c-1');
    deliver('fenmoor://auth/callback?code=c-1');
    deliver('https://example.test/other?code=c-2');
    await act(() => current.signInWithFacebook());
    expect(backend.auth.exchangeCodeForSession.mock.calls).toEqual([['c-1']]);
  });
});

describe('rides queued in the bubble', () => {
  it('are saved once per app start, and a confirmed save raises ridesSynced', async () => {
    const vehicle = fakeVehicle('v1', { user_id: 'u1', is_default: true });
    addDriver('u1');
    addDriver('u2');
    backend.state.vehicles = [vehicle];
    drain.mockResolvedValue(2);
    await startedSignedOut();
    expect(drain).not.toHaveBeenCalled();

    await signIn('u1@drivers.test');
    await waitFor(() => expect(current.ridesSynced).toBe(1));
    expect(drain).toHaveBeenCalledWith(supabase, 'u1', vehicle, expect.objectContaining({ id: 'u1' }));

    await act(() => current.signOut());
    await signIn('u2@drivers.test');
    expect(drain).toHaveBeenCalledTimes(1);
  });

  it('wait until the vehicles have been read, so no ride is priced without them', async () => {
    const vehicle = fakeVehicle('v1', { user_id: 'u1', is_default: true });
    addDriver('u1');
    backend.state.vehicles = [vehicle];
    backend.state.vehicleReadError = { message: 'Failed to fetch' };
    await startedSignedOut();
    await signIn('u1@drivers.test');
    expect(current.profile?.id).toBe('u1');
    expect(drain).not.toHaveBeenCalled();

    backend.state.vehicleReadError = null;
    await act(() => current.refreshVehicles());
    await waitFor(() => expect(drain).toHaveBeenCalledWith(supabase, 'u1', vehicle, expect.objectContaining({ id: 'u1' })));
  });
});

it('refuses to be read outside the provider', () => {
  expect(() => render(<Probe />)).toThrow('useSession must be used inside an AuthProvider');
});
