import type { Session, User } from '@supabase/supabase-js';

import type { Profile } from '../../backend/records';
import type { Vehicle } from '../../backend/vehicleRecords';

/**
 * A stand-in for the backend client in screen and provider tests: the auth operations the session
 * provider uses, and the few table requests it makes, answered from plain in-memory rows.
 */

type Reply = { data: unknown; error: { message: string; code?: string } | null };
type AuthListener = (event: string, session: Session | null) => void;

export function fakeUser(id: string, fields: Partial<User> = {}): User {
  return {
    id,
    email: `${id}@drivers.test`,
    aud: 'authenticated',
    created_at: '2026-01-01T00:00:00Z',
    app_metadata: { provider: 'email' },
    user_metadata: {},
    ...fields,
  } as User;
}

/**
 * Both tokens carry the user's id (`access-u1`, `refresh-u1`), so a test can tell whose session it
 * holds.
 */
export function fakeSession(user: User): Session {
  return { access_token: `access-${user.id}`, refresh_token: `refresh-${user.id}`, expires_in: 3600, token_type: 'bearer', user };
}

/** A profile's fields for a test, where a value may also be null: the readers tolerate it even where the schema has none. */
export type ProfileFields = { [Column in keyof Profile]?: Profile[Column] | null };

export function fakeProfile(id: string, fields: ProfileFields = {}): Profile {
  return { id, full_name: 'Asad', onboarding_done: true, language_pref: 'en', ...fields } as Profile;
}

/**
 * Belongs to driver `u1` unless `fields` gives another `user_id`; reads filter on that column, so
 * another driver's vehicle needs it set.
 */
export function fakeVehicle(id: string, fields: Partial<Vehicle> = {}): Vehicle {
  return { id, user_id: 'u1', nickname: id, is_default: false, is_active: true, ...fields } as Vehicle;
}

/** The auth client reports its failures as Error objects. */
const authError = (message: string) => Object.assign(new Error(message), { name: 'AuthApiError' });

/**
 * PostgREST's reply when a single row was asked for and none matched; callers can tell a missing
 * profile from a failed read by the code.
 */
const NO_ROW = { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' };

export function createFakeBackend() {
  const state = {
    session: null as Session | null,
    /** The answer of getSession; a test may replace it by a promise that never settles. */
    getSession: null as null | (() => Promise<{ data: { session: Session | null }; error?: Error | null }>),
    profiles: new Map<string, Profile>(),
    vehicles: [] as Vehicle[],
    /** Fails every vehicle read with this error, when set. */
    vehicleReadError: null as Reply['error'],
    /** Fails every profile read with this error, when set. */
    profileReadError: null as Reply['error'],
    /** Fails the sign-out on the server with this message, when set. */
    signOutError: null as string | null,
    passwords: new Map<string, { password: string; user: User }>(),
    oauthUrl: 'https://backend.test/auth/v1/authorize?provider=google' as string | null,
    listeners: new Set<AuthListener>(),
    /** Holds a driver's profile and vehicle reads until the promise kept under the driver's id settles. */
    heldReads: new Map<string, Promise<void>>(),
  };

  const emit = (event: string, session: Session | null) => {
    state.session = session;
    state.listeners.forEach((listener) => listener(event, session));
  };

  function table(name: string) {
    const query = { op: 'select' as 'select' | 'upsert', filters: {} as Record<string, unknown>, body: undefined as unknown };
    const answer = (): Reply => {
      if (name === 'vehicles') {
        if (state.vehicleReadError) return { data: null, error: state.vehicleReadError };
        return { data: state.vehicles.filter((v) => v.user_id === query.filters.user_id), error: null };
      }
      if (name !== 'profiles') throw new Error(`the fake backend has no table ${name}`);
      if (query.op === 'upsert') {
        const row = query.body as Profile;
        if (!state.profiles.has(row.id)) state.profiles.set(row.id, { ...row, onboarding_done: false } as Profile);
        return { data: null, error: null };
      }
      if (state.profileReadError) return { data: null, error: state.profileReadError };
      const row = state.profiles.get(String(query.filters.id));
      return row ? { data: row, error: null } : { data: null, error: NO_ROW };
    };
    const builder = {
      select: () => builder,
      order: () => builder,
      overrideTypes: () => builder,
      single: () => builder,
      eq: (column: string, value: unknown) => {
        query.filters[column] = value;
        return builder;
      },
      upsert: (body: unknown) => {
        query.op = 'upsert';
        query.body = body;
        return builder;
      },
      then: (resolve: (reply: Reply) => unknown, reject: (error: unknown) => unknown) =>
        Promise.resolve(state.heldReads.get(String(query.filters.id ?? query.filters.user_id)))
          .then(answer)
          .then(resolve, reject),
    };
    return builder;
  }

  const auth = {
    getSession: jest.fn(() => (state.getSession ? state.getSession() : Promise.resolve({ data: { session: state.session } }))),
    getUser: jest.fn(async () => ({ data: { user: state.session?.user ?? null }, error: null })),
    onAuthStateChange: jest.fn((listener: AuthListener) => {
      state.listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => state.listeners.delete(listener) } } };
    }),
    signInWithPassword: jest.fn(async ({ email, password }: { email: string; password: string }) => {
      const account = state.passwords.get(email);
      if (!account || account.password !== password) {
        return { data: { session: null, user: null }, error: authError('Invalid login credentials') };
      }
      const session = fakeSession(account.user);
      emit('SIGNED_IN', session);
      return { data: { session, user: account.user }, error: null };
    }),
    signOut: jest.fn(async (options?: { scope?: string }) => {
      if (state.signOutError && options?.scope !== 'local') return { error: authError(state.signOutError) };
      if (state.session) emit('SIGNED_OUT', null);
      return { error: null };
    }),
    signInWithOAuth: jest.fn(async () => ({ data: { url: state.oauthUrl }, error: null })),
    exchangeCodeForSession: jest.fn(async (_code: string) => ({ data: {}, error: null })),
    setSession: jest.fn(async (_tokens: { access_token: string; refresh_token: string }) => ({ data: {}, error: null })),
  };

  return { state, emit, auth, from: jest.fn(table) };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;
