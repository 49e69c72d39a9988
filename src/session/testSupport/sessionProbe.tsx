import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { AuthProvider } from '../AuthProvider';
import type { ServerState } from '../serverState';
import type { SessionContext } from '../SessionContext';
import { ServerStateProvider } from '../ServerStateProvider';
import { useSession, useSessionActions } from '../useSession';
import { fakeProfile, fakeUser, type FakeBackend } from './fakeBackend';
import { testServerState } from './ScreenProviders';

/**
 * Drives the real session provider against the fake backend: `probe.current` is the value screens
 * saw last, `probe.history` what the gate saw on each render (whose session, and whether that driver's
 * profile had loaded). The test file itself mocks the backend module with a fake backend.
 */
export const probe = {
  current: undefined as unknown as SessionContext,
  history: [] as { user: string | undefined; profileLoaded: boolean }[],
  /** The server-state cache the provider runs over. */
  serverState: undefined as unknown as ServerState,
};

export function SessionProbe() {
  const state = useSession();
  const actions = useSessionActions();
  const value = { ...state, ...actions };
  useEffect(() => {
    probe.current = value;
    probe.history.push({ user: value.user?.id, profileLoaded: value.profileLoaded });
  });
  return null;
}

/** The provider with the probe, and whatever else the test needs inside it, over a cache of its own. */
export function renderSession(inside?: ReactNode, serverState = testServerState()) {
  probe.current = undefined as unknown as SessionContext;
  probe.history = [];
  probe.serverState = serverState;
  return render(
    <ServerStateProvider state={serverState}>
      <AuthProvider>
        {inside}
        <SessionProbe />
      </AuthProvider>
    </ServerStateProvider>,
  );
}

/** A driver who can sign in with the password "Secret#123", with a finished profile. */
export function addDriver(backend: FakeBackend, id: string, profile = fakeProfile(id)) {
  const user = fakeUser(id);
  backend.state.passwords.set(user.email!, { password: 'Secret#123', user });
  backend.state.profiles.set(id, profile);
  return user;
}

export async function startedSignedOut(inside?: ReactNode, serverState?: ServerState) {
  renderSession(inside, serverState);
  await waitFor(() => expect(probe.current.loading).toBe(false));
}

export async function signIn(email: string) {
  await act(() => probe.current.signInWithEmail(email, 'Secret#123'));
  await waitFor(() => expect(probe.current.profileLoaded).toBe(true));
}
