/*
 * Builds a new session value on each call from fixed defaults, with the overrides spread last so
 * that they win, even an explicit undefined.
 */
import type { SessionContext } from '../SessionContext';

/** A settled, signed-out session whose operations do nothing; tests override what they need. */
export function sessionValue(overrides: Partial<SessionContext> = {}): SessionContext {
  // One function serves all the mocks, yet each jest.fn around it records its own calls.
  const done = async () => undefined;
  // Overriding only `user` already makes sessionStage answer 'ready', because profileLoaded starts
  // as true.
  return {
    user: null,
    session: null,
    profile: null,
    vehicles: [],
    defaultVehicle: null,
    loading: false,
    profileLoaded: true,
    profileError: null,
    vehiclesLoaded: false,
    needsOnboarding: false,
    signInWithEmail: jest.fn(done),
    signUpWithEmail: jest.fn(done),
    signInWithGoogle: jest.fn(done),
    signInWithFacebook: jest.fn(done),
    signOut: jest.fn(done),
    refreshProfile: jest.fn(done),
    refreshVehicles: jest.fn(done),
    ...overrides,
  };
}
