/*
 * Exercises the profile load against a real test backend: a plain read, the creation of a missing
 * row, a row belonging to someone else, and a backend that does not answer. The creation tests
 * first delete the row that came with the account, so that the first read finds nothing and the
 * load goes on to insert and read again.
 */
import { createClient, type User } from '@supabase/supabase-js';

import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver, serviceClient, type TestDriver } from '../../server/testing/testBackend';
import { loadProfile } from './profileLoad';

const backend = setUpTestBackend();

async function signedInUser(driver: TestDriver): Promise<User> {
  const { data } = await driver.client.auth.getUser();
  return data.user!;
}

/** A row lost, or an account made before the backend created profiles itself. */
async function dropProfile(driver: TestDriver) {
  const { error } = await serviceClient(backend).from('profiles').delete().eq('id', driver.userId);
  // Stops the test here, because with the row still in place the load would simply read it and
  // never reach the creation step.
  if (error) throw new Error(error.message);
}

describe('loadProfile against the backend', () => {
  // Failed loads are logged through console.error. The spy keeps the test output quiet, and the
  // last test inspects its calls.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('reads the profile the backend created with the account', async () => {
    const driver = await createDriver(backend);
    const result = await loadProfile(driver.client, driver.userId);
    expect(result).toEqual({ profile: expect.objectContaining({ id: driver.userId, referral_code: expect.any(String) }) });
  });

  it('creates a missing profile that still needs onboarding, asking the auth server for the user', async () => {
    const driver = await createDriver(backend);
    await dropProfile(driver);
    // No auth user is passed, so the load has to fetch it with `getUser` before it can build the
    // row.
    const result = await loadProfile(driver.client, driver.userId);
    expect(result).toEqual({
      profile: expect.objectContaining({
        id: driver.userId,
        full_name: driver.email.split('@')[0],
        auth_provider: 'email',
        profile_photo_url: null,
      }),
    });
    // Accepts false and null alike. A result without a profile would pass here too, but the
    // comparison above has already ruled that out.
    expect(result && 'profile' in result && result.profile.onboarding_done).not.toBe(true);
  });

  it('takes the name from the account metadata when it has one', async () => {
    const driver = await createDriver(backend);
    await dropProfile(driver);
    const user = await signedInUser(driver);
    // Only this local copy carries the name; the account on the server is unchanged, so the name
    // in the row can only come from the user passed in.
    const named = { ...user, user_metadata: { ...user.user_metadata, full_name: 'Naveed Iqbal' } };
    const result = await loadProfile(driver.client, driver.userId, named);
    expect(result).toEqual({ profile: expect.objectContaining({ full_name: 'Naveed Iqbal' }) });
  });

  it("never reads another driver's profile", async () => {
    const [asad, bilal] = [await createDriver(backend), await createDriver(backend)];
    const bilalUser = await signedInUser(bilal);
    // Asad's client asks for Bilal's row: row-level security hides it, and the heal cannot create it.
    const result = await loadProfile(asad.client, bilal.userId, bilalUser);
    expect(result).toEqual({ error: expect.any(String) });
  });

  it('reports a backend it cannot reach', async () => {
    const unreachable = createClient('http://127.0.0.1:9', backend.anonKey, { auth: { persistSession: false } });
    // The connection fails before the id matters. That error is not the "no row" code, so the load
    // returns at once and tries no insert.
    const result = await loadProfile(unreachable, 'c0ffee00-0000-4000-8000-000000000000');
    expect(result).toEqual({ error: expect.stringMatching(/fetch failed/i) });
    expect(console.error).toHaveBeenCalledWith('[profile] read failed', expect.anything(), expect.any(String));
  });
});
