/*
 * Runs clients from `createBackendClient` against a test backend to check what outlives a single
 * client: the session in storage and the phone's device token. Each test signs in a freshly
 * created driver, and clients that share a storage or token store stand for the same device.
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
    // The whole key list is compared, so any other entry left in storage after sign-in fails the
    // test as well.
    expect([...storage.entries.keys()]).toEqual([storageKey]);
    await expect(readPersistedSession()).resolves.toMatchObject({ refresh_token: expect.any(String), user: { id: userId } });

    // A second client over the same storage, as after an app restart, is signed in as the same driver.
    const restarted = createBackendClient({ url: backend.url, anonKey: backend.anonKey }, storage).client;
    // The query has no user filter; the one row expected depends on the stored driver's token
    // being sent instead of the project key.
    const { data } = await restarted.from('profiles').select('id');
    expect(data).toEqual([{ id: userId }]);

    await client.auth.signOut();
    await expect(readPersistedSession()).resolves.toBeNull();
    await Promise.all([client.auth.stopAutoRefresh(), restarted.auth.stopAutoRefresh()]);
  });
});

describe("the phone's device token", () => {
  it('is kept from a successful sign-in and lets the driver in while strangers have his account waiting', async () => {
    const { email, password } = await createDriver(backend);
    const kept: string[] = [];
    // `read` gives the newest token, or null before the first sign-in; `write` appends, so the
    // length of `kept` counts the tokens issued.
    const deviceTokens = { read: async () => kept.at(-1) ?? null, write: async (token: string) => void kept.push(token) };
    const phone = createBackendClient({ url: backend.url, anonKey: backend.anonKey }, memoryStorage(), undefined, deviceTokens).client;
    expect((await phone.auth.signInWithPassword({ email, password })).error).toBeNull();
    expect(kept).toHaveLength(1);
    await phone.auth.signOut();

    // Without a device token store, this client's requests go through the plain timeout fetch.
    const stranger = createBackendClient({ url: backend.url, anonKey: backend.anonKey }, memoryStorage()).client;
    for (let i = 0; i < 6; i += 1) await stranger.auth.signInWithPassword({ email, password: `Wrong-${i}aA!` });
    // After six wrong passwords even the right one gets 429, so the refusal does not depend on the
    // password.
    expect((await stranger.auth.signInWithPassword({ email, password })).error).toMatchObject({ status: 429 });

    expect((await phone.auth.signInWithPassword({ email, password })).error).toBeNull();
    // The second successful sign-in wrote another token, making 1 + 1 = 2.
    expect(kept).toHaveLength(2);
    await Promise.all([phone.auth.stopAutoRefresh(), stranger.auth.stopAutoRefresh()]);
  });
});
