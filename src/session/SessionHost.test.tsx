/*
 * Checks which stage the session host shows, and when it runs an operation, while its connection
 * is still on the way, settling, ready or failed. The connection is a fake whose engine publishes
 * the states a test sets, and whose operations only record calls. Two probes below the host read
 * the results: one turns the session into a stage, the other hands the operations out to the test.
 * What the device storage holds decides how a start begins, so it is cleared before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { authStorageKeyFor } from '../backend/storedSession';
import { secureSessionStorage } from '../platform/secureSessionStorage';
import { fakeUser } from './testSupport/fakeBackend';
import type { SessionActions, SessionState } from './SessionContext';
import { SessionHost, type Connection, type PublishedSession } from './SessionHost';
import { sessionStage } from './sessionStage';
import { useSession, useSessionActions } from './useSession';

/**
 * Has to equal the address in the settings mock below, which is written out again because Jest
 * lifts the factory above this constant. The storage key is derived from the address, so a
 * difference would make the tests write under a key the host does not read.
 */
const BACKEND_URL = 'http://localhost:54321';
jest.mock('../platform/settings', () => ({ settings: { supabaseUrl: 'http://localhost:54321' } }));
jest.mock('../platform/secureSessionStorage', () => ({
  secureSessionStorage: require('../backend/testSupport/memoryStorage').memoryStorage(),
}));

/**
 * What the engine reports when it mounts, before a test publishes anything.
 */
const settling: SessionState = {
  user: null,
  session: null,
  profile: null,
  vehicles: [],
  defaultVehicle: null,
  loading: true,
  profileLoaded: false,
  profileError: null,
  vehiclesLoaded: false,
  needsOnboarding: false,
};
const signedOut: SessionState = { ...settling, loading: false, profileLoaded: true };

/** A connection whose session the test sets, with operations that only record their calls. */
function fakeConnection() {
  // Null until the engine has mounted, which is how `setSession` knows that the host has taken the
  // connection up.
  let publish: ((state: SessionState) => void) | null = null;
  const actions: SessionActions = {
    signInWithEmail: jest.fn(async () => undefined),
    signUpWithEmail: jest.fn(async () => undefined),
    signInWithGoogle: jest.fn(async () => undefined),
    signInWithFacebook: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    refreshProfile: jest.fn(async () => undefined),
    refreshVehicles: jest.fn(async () => undefined),
  };
  function SessionEngine({ onChange }: { onChange: (published: PublishedSession) => void }) {
    const [state, setState] = useState(settling);
    useEffect(() => {
      publish = setState;
    }, []);
    // Reports the starting state as well as later ones, so the host hears `settling` first, as it
    // would from a connection that is still starting.
    useEffect(() => onChange({ state, actions }), [state, onChange]);
    return null;
  }
  const connection: Connection = { SessionEngine, Connected: ({ children }) => children, Background: () => null };
  return {
    connection,
    actions,
    // Waits for the engine to mount, because the host can render it only after `connect` has
    // resolved. Publishing inside `act` lets the new state travel through the host to the probes
    // before the next expectation.
    setSession: async (state: SessionState) => {
      await waitFor(() => expect(publish).not.toBeNull());
      act(() => publish?.(state));
    },
  };
}

/** Where the gate stands, and a field the visitor types into. */
function GateProbe() {
  const stage = sessionStage(useSession());
  // The field exists only in the signed-out stage, so a passing spell in another stage would
  // unmount it and a different element would come back.
  return (
    <>
      <Text testID="stage">{stage}</Text>
      {stage === 'signedOut' ? <TextInput testID="email" /> : null}
    </>
  );
}

/**
 * Carries the operations out of React, so that a test can call them as a button press would.
 */
const seen: { actions?: SessionActions } = {};
function ActionsProbe() {
  const actions = useSessionActions();
  useEffect(() => {
    seen.actions = actions;
  }, [actions]);
  return null;
}
const actionsSeen = () => seen.actions as SessionActions;

function renderHost(connect: () => Promise<Connection>) {
  render(
    <SessionHost connect={connect}>
      <GateProbe />
      <ActionsProbe />
    </SessionHost>,
  );
}

const stage = () => screen.getByTestId('stage').props.children as string;

beforeEach(async () => {
  // The memory storage outlives a single test, and a session left there would start the next
  // visitor on the spinner.
  await secureSessionStorage.removeItem(authStorageKeyFor(BACKEND_URL));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the session host', () => {
  it('shows a visitor the sign-in form at once and keeps it while the connection settles; an early sign-in waits for it', async () => {
    const fake = fakeConnection();
    let arrive: (connection: Connection) => void = () => undefined;
    renderHost(() => new Promise((resolve) => (arrive = resolve)));
    await waitFor(() => expect(stage()).toBe('signedOut'));
    const field = screen.getByTestId('email');

    // Deliberately not awaited: the promise stays open until the connection has settled, which
    // happens further down.
    const signingIn = actionsSeen().signInWithEmail('driver@example.com', 'secret-123');
    await act(async () => arrive(fake.connection));
    // The connection's own start-up does not replace the form with a spinner.
    expect(stage()).toBe('signedOut');
    // The same element, not just an equal one, so text already typed into it is kept.
    expect(screen.getByTestId('email')).toBe(field);
    // The connection has arrived but still reports `loading`, so the sign-in is held back until a
    // settled state is published.
    expect(fake.actions.signInWithEmail).not.toHaveBeenCalled();

    await fake.setSession(signedOut);
    await act(() => signingIn);
    expect(fake.actions.signInWithEmail).toHaveBeenCalledWith('driver@example.com', 'secret-123');
    expect(screen.getByTestId('email')).toBe(field);

    // Now a driver is signed in whose profile has not been read, so the form gives way to the
    // spinner.
    await fake.setSession({ ...signedOut, user: fakeUser('u1'), profileLoaded: false });
    expect(stage()).toBe('starting');
  });

  it('starts a driver signed in on this device on the spinner, loading the connection at once', async () => {
    // A refresh token and a user id under the backend's key are enough for the host to expect a
    // signed-in driver.
    await secureSessionStorage.setItem(authStorageKeyFor(BACKEND_URL), JSON.stringify({ refresh_token: 'r1', user: { id: 'u1' } }));
    const fake = fakeConnection();
    const connect = jest.fn(async () => fake.connection);
    renderHost(connect);
    await waitFor(() => expect(connect).toHaveBeenCalledTimes(1));
    expect(stage()).toBe('starting');
    await fake.setSession({ ...settling, user: fakeUser('u1') });
    expect(stage()).toBe('starting');
    // With loading over and the profile load finished, the stage is ready even though the profile
    // itself is null.
    await fake.setSession({ ...signedOut, user: fakeUser('u1') });
    expect(stage()).toBe('ready');
  });

  it('fails an operation whose connection could not be downloaded, and downloads it again for the next', async () => {
    const fake = fakeConnection();
    const offline = new Error('offline');
    // The first download starts with the form; it and the one the driver's press starts both fail.
    const connect = jest.fn<Promise<Connection>, []>().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue(fake.connection);
    renderHost(connect);
    await waitFor(() => expect(connect).toHaveBeenCalledTimes(1));
    // This press starts the second download, and the caller gets that download's own error object.
    await expect(actionsSeen().signInWithGoogle()).rejects.toBe(offline);

    const again = actionsSeen().signInWithGoogle();
    // The third download succeeds; publishing a settled state then lets the waiting press through.
    await fake.setSession(signedOut);
    await act(() => again);
    expect(connect).toHaveBeenCalledTimes(3);
    // One call, not two: the press that failed is not repeated once a connection exists.
    expect(fake.actions.signInWithGoogle).toHaveBeenCalledTimes(1);
  });
});
