/*
 * Signs in to a live local backend through the app's client and checks which headers leave the
 * device and whose rows come back. `recordedClient` puts a noting fetch under the client, below
 * the point where the key and bearer are filled in, so the notes show the final headers. The
 * in-memory storage is the shared state: the client writes its session there, `storedTokens` reads
 * it back for comparison, and the renewal test hands the same storage to a second client.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import { createAuthAndRestClient } from './authAndRestClient';
import type { FetchFunction, SessionStorage } from './backendClient';
import { memoryStorage } from './testSupport/memoryStorage';

// The app's client is built from the auth and data parts alone; these are the duties the full client
// carried out for it, checked on the wire against the real local backend.

const backend = setUpTestBackend();

/**
 * The client and the tests must use the same key, since the tests read and overwrite the session
 * entry directly.
 */
const STORAGE_KEY = 'sb-test-auth-token';

interface Sent {
  path: string;
  apikey: string | null;
  /**
   * The token without its `Bearer ` prefix, so it compares directly with a stored token; undefined
   * when the request had no such header.
   */
  bearer: string | undefined;
}

/** A client over `storage` whose every request is noted on its way out. */
function recordedClient(storage: SessionStorage) {
  const sent: Sent[] = [];
  const recording: FetchFunction = (input, init) => {
    const headers = new Headers(init?.headers);
    // Noted before sending, so a request that then fails is listed too, and the list keeps the
    // order of sending.
    sent.push({
      path: new URL(String(input instanceof Request ? input.url : input)).pathname,
      apikey: headers.get('apikey'),
      bearer: headers.get('authorization')?.replace(/^Bearer /, ''),
    });
    return fetch(input, init);
  };
  // With automatic refresh off, no background renewal can slip an extra request into `sent`; a
  // renewal seen there was caused by the test's own call.
  const client = createAuthAndRestClient(backend.url, backend.anonKey, {
    auth: { storage, storageKey: STORAGE_KEY, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    fetch: recording,
  });
  return { client, sent, dataRequests: () => sent.filter((request) => request.path.startsWith('/rest/v1/')) };
}

const storedTokens = (storage: ReturnType<typeof memoryStorage>) =>
  JSON.parse(storage.entries.get(STORAGE_KEY) ?? 'null') as { access_token: string; refresh_token: string; expires_at: number } | null;

describe('requests of the app client', () => {
  it('signed out, data requests carry the project key as their bearer and read as anonymous', async () => {
    const { client, dataRequests } = recordedClient(memoryStorage());
    const { data, error } = await client.from('landing_content').select('key');
    expect(error).toBeNull();
    expect(Array.isArray(data)).toBe(true);
    expect(dataRequests()).toEqual([{ path: '/rest/v1/landing_content', apikey: backend.anonKey, bearer: backend.anonKey }]);
  });

  it("signed in, tables and remote procedures run as the driver, with the driver's token on each request", async () => {
    const driver = await createDriver(backend);
    const storage = memoryStorage();
    const { client, sent, dataRequests } = recordedClient(storage);
    expect((await client.auth.signInWithPassword({ email: driver.email, password: driver.password })).error).toBeNull();
    const token = storedTokens(storage)?.access_token;

    const profiles = await client.from('profiles').select('id');
    const referrals = await client.rpc('my_referrals');
    expect([profiles.error, referrals.error]).toEqual([null, null]);
    // Just the driver's own row comes back, so the database also acted on the token as this
    // driver.
    expect(profiles.data).toEqual([{ id: driver.userId }]);
    expect(dataRequests()).toEqual([
      { path: '/rest/v1/profiles', apikey: backend.anonKey, bearer: token },
      { path: '/rest/v1/rpc/my_referrals', apikey: backend.anonKey, bearer: token },
    ]);
    // The auth server is sent the project key as well: the sign-in went through the same fetch.
    expect(sent[0]).toMatchObject({ path: '/auth/v1/token', apikey: backend.anonKey });
  });

  it('an expired access token is renewed before the data request, which then carries the new one', async () => {
    const driver = await createDriver(backend);
    const storage = memoryStorage();
    // This client serves only to fill the storage. The one under test is built after the expiry is
    // edited, so it has to start from the stored entry.
    await recordedClient(storage).client.auth.signInWithPassword({ email: driver.email, password: driver.password });
    const signedIn = storedTokens(storage);
    // As after a night with the phone off: the stored token has run out.
    storage.entries.set(STORAGE_KEY, JSON.stringify({ ...signedIn, expires_at: Math.floor(Date.now() / 1000) - 60 }));

    const { client, sent, dataRequests } = recordedClient(storage);
    const { data, error } = await client.from('profiles').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: driver.userId }]);

    const renewed = storedTokens(storage);
    expect(renewed?.refresh_token).not.toBe(signedIn?.refresh_token);
    expect(sent.map((request) => request.path)).toEqual(['/auth/v1/token', '/rest/v1/profiles']);
    expect(dataRequests()[0].bearer).toBe(renewed?.access_token);
  });
});
