/*
 * Drives the timeout wrapper, the damaged-session handling, the offline shortcut, the
 * stored-session reader and the foreground binding, each through its exported function. The
 * network cases use small HTTP servers on the loopback address: one holds each response open so
 * that a request ends only by an abort, the other answers at once and counts. Session cases plant
 * raw text in an in-memory store and look at what is returned or left there. In the first group a
 * test waits for its request to reach the server before it moves the fake clock, because sockets
 * run on real time.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  bindTokenRenewalToAppState,
  createBackendClient,
  createFetchWithTimeout,
  readStoredSession,
  REQUEST_TIMEOUT_MS,
} from './backendClient';
import { memoryStorage } from './testSupport/memoryStorage';

describe('fetchWithTimeout against a server that never answers', () => {
  let server: http.Server;
  let url: string;
  // Waiting tests, oldest first: each incoming request wakes one of them. It is emptied before
  // each test, so a leftover waiter cannot swallow the next test's arrival.
  let arrived: (() => void)[] = [];
  // Responses kept open without an answer. The list grows across the tests of this group and is
  // closed only at the end.
  const held: http.ServerResponse[] = [];

  beforeAll(async () => {
    server = http.createServer((_request, response) => {
      held.push(response);
      arrived.shift()?.();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // URL is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // `server.close` calls back only when its connections have ended, so the held ones are cut
    // first.
    held.forEach((response) => response.destroy());
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    // Only the request timer is faked; the sockets need the real event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // Call it before the request is sent: the waiter has to be in the queue when the server looks
  // for one.
  const requestArrives = () => new Promise<void>((resolve) => arrived.push(resolve));
  const settledState = async (request: Promise<unknown>) => {
    const marker = Symbol('pending');
    await new Promise((resolve) => setImmediate(resolve));
    return Promise.race([request.then(() => 'resolved', () => 'rejected'), Promise.resolve(marker)]).then((state) =>
      state === marker ? 'pending' : state,
    );
  };

  beforeEach(() => {
    arrived = [];
  });

  it('aborts a request still open at 20 s and clears its timer', async () => {
    const fetchWithTimeout = createFetchWithTimeout(jest.fn());
    const arrival = requestArrives();
    const request = fetchWithTimeout(url);
    await arrival;

    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(await settledState(request)).toBe('pending');

    // The two steps add up to exactly the limit, 19,999 + 1 = 20,000 ms, so the timer fires here.
    // It aborts without a reason, which gives the standard `AbortError`.
    jest.advanceTimersByTime(1);
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it("passes the caller's own abort on with the caller's reason", async () => {
    const fetchWithTimeout = createFetchWithTimeout(jest.fn());
    const caller = new AbortController();
    const arrival = requestArrives();
    const request = fetchWithTimeout(url, { signal: caller.signal });
    await arrival;

    jest.advanceTimersByTime(5_000);
    caller.abort('driver left the screen');
    await expect(request).rejects.toBe('driver left the screen');
    // At 5 s the timeout still had 15 s to run, so a count of zero means that the failure path
    // cleared it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('never starts a request whose caller had already aborted', async () => {
    const fetchWithTimeout = createFetchWithTimeout(jest.fn());
    const caller = new AbortController();
    caller.abort('too late');
    // Earlier tests have left entries in `held`, so the check compares with the count at this
    // point rather than with zero.
    const requestsBefore = held.length;
    await expect(fetchWithTimeout(url, { signal: caller.signal })).rejects.toBe('too late');
    await new Promise((resolve) => setImmediate(resolve));
    expect(held).toHaveLength(requestsBefore);
  });
});

describe('a damaged stored session', () => {
  it('is reported when a header cannot be written, and the failure reaches the caller unchanged', async () => {
    const onUnsendableHeader = jest.fn();
    // The euro sign is U+20AC, above the Latin-1 limit of U+00FF, so fetch fails while building
    // the headers, before any connection is tried.
    const request = createFetchWithTimeout(onUnsendableHeader)('http://127.0.0.1:9/auth/v1/user', {
      headers: { Authorization: 'Bearer eyJ€' },
    });
    const failure = await request.catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'TypeError' });
    expect(onUnsendableHeader).toHaveBeenCalledWith(failure);
  });

  it('ignores failures that have nothing to do with headers', async () => {
    const onUnsendableHeader = jest.fn();
    // A failed connection is a `TypeError` in fetch as well, so it is the message pattern that
    // keeps this failure from being taken for a header problem.
    await expect(createFetchWithTimeout(onUnsendableHeader)('http://127.0.0.1:9/')).rejects.toThrow();
    expect(onUnsendableHeader).not.toHaveBeenCalled();
  });

  it('is cleared when its token cannot be sent as a header, and the request fails', async () => {
    const url = 'http://127.0.0.1:9';
    const storage = memoryStorage();
    const { client, storageKey } = createBackendClient({ url, anonKey: 'anon' }, storage);
    expect(storageKey).toBe('sb-127-auth-token');
    // The expiry is an hour ahead, so the entry is faulty only in its access token. Reading the
    // session finds the character, removes the entry and reports no session.
    storage.entries.set(
      storageKey,
      JSON.stringify({
        access_token: 'eyJ€broken',
        refresh_token: 'r1',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: Math.floor(Date.now() / 1000) + 3600,
        user: { id: 'u1' },
      }),
    );
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // A write, because reads retry a failed send with back-off.
    const { error } = await client.rpc('delete_ride', { p_ride_id: 'r' });

    expect(error).not.toBeNull();
    expect(storage.entries.has(storageKey)).toBe(false);
    expect(logged.mock.calls[0][0]).toMatch(/^\[supabase\] A request could not be sent because a header value was not Latin-1/);
    logged.mockRestore();
  });

  it('refuses to build a client without both settings, naming both', () => {
    for (const settings of [
      { url: '', anonKey: 'anon' },
      { url: 'https://abc.example.co', anonKey: '' },
    ]) {
      expect(() => createBackendClient(settings, memoryStorage())).toThrow(
        /EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY/,
      );
    }
  });
});

describe('a device that knows it has no network', () => {
  let server: http.Server;
  let requests = 0;
  beforeAll(async () => {
    server = http.createServer((_request, response) => {
      requests += 1;
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('fails its requests at once, as aborts that the data client does not retry', async () => {
    // The spy replaces the global fetch that the wrapper looks up at call time, so it would notice
    // a request that got past the offline check.
    const sent = jest.spyOn(globalThis, 'fetch');
    const { client } = createBackendClient({ url: 'https://abc.example.co', anonKey: 'anon' }, memoryStorage(), () => true);

    const reply = await client.from('rides').select('id');

    // The data client does not reject; it reports the failure in the reply, with status 0 and the
    // error's name put before its message.
    expect(reply).toMatchObject({ status: 0, error: { message: 'AbortError: The device is offline' } });
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });

  it('still reaches a backend on this machine, which needs no network', async () => {
    const { port } = server.address() as AddressInfo;
    // The device claims to be offline here too, but for a loopback host `createBackendClient`
    // drops that check and the wrapper falls back to its default of never offline.
    const { client } = createBackendClient({ url: `http://127.0.0.1:${port}`, anonKey: 'anon' }, memoryStorage(), () => true);
    requests = 0;

    await expect(client.from('rides').select('id')).resolves.toMatchObject({ status: 200, data: [] });
    // Exactly one request: nothing was retried, and without a session there was nothing to ask the
    // auth server.
    expect(requests).toBe(1);
  });
});

describe('readStoredSession', () => {
  const key = 'sb-abc-auth-token';
  // The rows leave the function at different points: missing text returns early, broken JSON ends
  // in the catch, and the others fail the checks on the object or its refresh token.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"refresh_token":'],
    ['JSON that is not an object', '"r1"'],
    ['JSON null', 'null'],
    ['a session without a refresh token', '{"access_token":"a","user":{"id":"u"}}'],
    ['an empty refresh token', '{"refresh_token":"","user":{"id":"u"}}'],
    ['a refresh token that is not text', '{"refresh_token":42}'],
  ])('counts %s as no session', async (_case, stored) => {
    const storage = memoryStorage(stored === undefined ? {} : { [key]: stored });
    await expect(readStoredSession(storage, key)).resolves.toBeNull();
  });

  it('gives the stored session when it has a refresh token', async () => {
    const session = { access_token: 'a', refresh_token: 'r1', user: { id: 'u1' } };
    await expect(readStoredSession(memoryStorage({ [key]: JSON.stringify(session) }), key)).resolves.toEqual(session);
  });

  it('never fails when the store itself fails', async () => {
    // The rejection is awaited inside the function's `try`, so it turns into null instead of
    // reaching the caller.
    const broken = { ...memoryStorage(), getItem: () => Promise.reject(new Error('disk gone')) };
    await expect(readStoredSession(broken, key)).resolves.toBeNull();
  });
});

describe('token renewal follows the foreground', () => {
  it('stops in the background and starts again when the app is active', () => {
    let onChange: (state: string) => void = () => undefined;
    // The comma expression keeps the listener in `onChange`, so the test can play the platform's
    // events, and then returns the subscription.
    const appState = { addEventListener: (_type: 'change', listener: (state: string) => void) => ((onChange = listener), { remove: () => undefined }) };
    const auth = { startAutoRefresh: jest.fn(async () => undefined), stopAutoRefresh: jest.fn(async () => undefined) };
    bindTokenRenewalToAppState(auth, appState);

    // Any state but `active` stops the renewal, and repeats are not filtered out: two events make
    // two calls.
    for (const state of ['background', 'inactive']) onChange(state);
    expect(auth.stopAutoRefresh).toHaveBeenCalledTimes(2);
    expect(auth.startAutoRefresh).not.toHaveBeenCalled();

    onChange('active');
    expect(auth.startAutoRefresh).toHaveBeenCalledTimes(1);
  });
});
