/*
 * Follows one session through its whole life against the test backend: absent before sign-in,
 * written by it, reused by a second client, removed by sign-out. Both clients share one in-memory
 * storage, so each step depends on what the one before left there.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import { createBackendClient } from './backendClient';
import { memoryStorage } from './testSupport/memoryStorage';

const backend = setUpTestBackend();

describe('the stored session', () => {
  it('is kept under the derived key across a sign-in, read back without the network, and cleared on sign-out', async () => {
    const { email, password, userId } = await createDriver(backend);
    const storage = memoryStorage();
    const { client, storageKey, readPersistedSession } = createBackendClient(
      { url: backend.url, anonKey: backend.anonKey },
      storage,
    );
    await expect(readPersistedSession()).resolves.toBeNull();

    const { error } = await client.auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    // Comparing the whole key list also catches a sign-in that leaves a second entry behind.
    expect([...storage.entries.keys()]).toEqual([storageKey]);
    await expect(readPersistedSession()).resolves.toMatchObject({ refresh_token: expect.any(String), user: { id: userId } });

    // A second client over the same storage, as after an app restart, is signed in as the same driver.
    const restarted = createBackendClient({ url: backend.url, anonKey: backend.anonKey }, storage).client;
    // The query has no filter by user, so getting just this one row depends on the restored
    // session.
    const { data } = await restarted.from('profiles').select('id');
    expect(data).toEqual([{ id: userId }]);

    await client.auth.signOut();
    await expect(readPersistedSession()).resolves.toBeNull();
    await Promise.all([client.auth.stopAutoRefresh(), restarted.auth.stopAutoRefresh()]);
  });
});
