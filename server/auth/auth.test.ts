import type { SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';

import { setUpTestBackend } from '../testing/setUpTestBackend';
import { anonClient, appClient, createDriver, strongPassword } from '../testing/testBackend';
import { signToken } from './jwt';

/**
 * Never emptied between tests, so the last describe block also searches what the earlier tests
 * caused to be logged.
 */
const logged: string[] = [];
// The auth server's clock, moved on by the tests that need time to pass.
let now = new Date();

// Caught from before the backend starts, so that a secret logged while it starts shows too.
beforeAll(() => {
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    // The mock replaces the real method, so a console.log added while debugging prints nothing in
    // the terminal; its text ends up in `logged` instead.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
/**
 * The clock is passed as a function that reads `now` at call time. Passing the Date itself would
 * tie the server to the first value, and reassigning `now` in a test would have no effect.
 */
const backend = setUpTestBackend({ authClock: () => now });

/**
 * `headers` comes after `...init` because the spread would otherwise replace the merged headers
 * and drop the API key. A caller's own headers come last and win. They must be a plain object: a
 * Headers instance spreads to nothing. With `redirect: 'manual'` a redirect is returned as it is,
 * not followed.
 */
const authFetch = (path: string, init: RequestInit = {}) =>
  fetch(`${backend.url}/auth/v1/${path}`, {
    redirect: 'manual',
    ...init,
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
  });

/**
 * Sends no API key, since a visitor of the website has none. The body is `unknown` so that a test
 * can also send something that is not an object.
 */
const websiteSignup = (body: unknown) =>
  fetch(`${backend.url}/api/auth/signup`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('password sign-in', () => {
  it('gives a session with the hosted claims, whatever the letter case of the address', async () => {
    const driver = await createDriver(backend);
    const client = appClient(backend);
    const { data, error } = await client.auth.signInWithPassword({ email: driver.email.toUpperCase(), password: driver.password });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600, refresh_token: expect.any(String) });
    expect(data.user).toMatchObject({ id: driver.userId, email: driver.email, app_metadata: { provider: 'email' } });
    // decodeJwt only reads the payload and does not check the signature; what counts here is which
    // claims are in it.
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({ sub: driver.userId, role: 'authenticated', aud: 'authenticated', email: driver.email });
    // Compares the two claims with each other, not with the time of day, so the result does not
    // depend on the clock. The 3600 seconds must match the `expires_in` the client was told above.
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(claims.session_id).toEqual(expect.any(String));
  });

  // Both rows expect the identical status, code and message, so the answer does not give away
  // whether an address has an account.
  it.each([
    ['a wrong password', async (email: string) => ({ email, password: 'Wrong-pass1!' })],
    ['an unknown address', async () => ({ email: 'nobody@test.fenmoor.pk', password: 'Whatever-1!' })],
  ])('refuses %s with invalid_credentials and the API version header', async (_name, credentials) => {
    const driver = await createDriver(backend);
    const res = await authFetch('token?grant_type=password', { method: 'POST', body: JSON.stringify(await credentials(driver.email)) });
    expect(res.status).toBe(400);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await res.json()).toEqual({ code: 'invalid_credentials', msg: 'Invalid login credentials' });

    // The same refusal once more through the client library, which must arrive at the same code,
    // message and status as the raw reply.
    const { error } = await appClient(backend).auth.signInWithPassword(await credentials(driver.email));
    expect(error).toMatchObject({ code: 'invalid_credentials', message: 'Invalid login credentials', status: 400 });
  });
});

describe('sign-up', () => {
  it('creates a confirmed account on the website, so an immediate sign-in works', async () => {
    // The time in the address keeps it from colliding with an account made by an earlier run on
    // the same database.
    const email = `new.${Date.now()}@test.fenmoor.pk`;
    const password = strongPassword();
    const res = await websiteSignup({ email, password });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect((await appClient(backend).auth.signInWithPassword({ email, password })).error).toBeNull();
  });

  it.each<[string, (existing: string) => unknown, number, RegExp]>([
    ['an address already registered, in other capitals', (existing) => ({ email: existing.toUpperCase(), password: strongPassword() }), 409, /already registered/],
    ['a password that breaks the rule', () => ({ email: 'weak@test.fenmoor.pk', password: 'abcdefgh' }), 422, /^Password needs an uppercase letter, a number and a symbol such as ! or @\.$/],
    ['a password bcrypt would cut short', () => ({ email: 'long@test.fenmoor.pk', password: 'Aa1!' + 'x'.repeat(80) }), 422, /72 bytes/],
    ['an address that is not one', () => ({ email: 'not-an-address', password: strongPassword() }), 400, /invalid format/],
    ['an address with a NUL in it', () => ({ email: 'nul\u0000@test.fenmoor.pk', password: strongPassword() }), 400, /invalid format/],
    ['no password', () => ({ email: 'nopass@test.fenmoor.pk' }), 400, /password/],
    ['a body that is not an object', () => ['a@b.pk', 'Aa1!aaaa'], 400, /JSON body/],
  ])('refuses %s on the website with an error text', async (_name, body, status, message) => {
    const existing = await createDriver(backend);
    const res = await websiteSignup(body(existing.email));
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.stringMatching(message) });
  });

  it.each([
    ['a 300-character full_name', { full_name: 'n'.repeat(300) }],
    ['a 3000-character avatar_url', { avatar_url: `https://img.example/${'a'.repeat(3000)}` }],
  ])('refuses metadata the profile cannot hold (%s) with a 4xx, creating nothing', async (_name, data) => {
    // The random part keeps the two rows apart even if they run within the same millisecond.
    const email = `meta.${Date.now()}.${Math.random()}@test.fenmoor.pk`;
    const { error } = await appClient(backend).auth.signUp({ email, password: strongPassword(), options: { data } });
    expect(error).toMatchObject({ status: 422, code: 'validation_failed' });
    // Asks the database directly, because an error reply alone would not show that no half-made
    // account was left behind.
    const { rows } = await backend.engine.query('select id from auth.users where email = $1', [email]);
    expect(rows).toEqual([]);
  });

  it('refuses an address twice through the auth API too, in the words the app maps', async () => {
    const existing = await createDriver(backend);
    const { error } = await appClient(backend).auth.signUp({ email: existing.email, password: strongPassword() });
    expect(error).toMatchObject({ status: 422, message: 'User already registered' });
  });
});

describe('refresh tokens', () => {
  const refresh = (token: string) => authFetch('token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: token }) });
  // Tells whether a session is still alive: the tests below expect 200 while it is and 403 once it
  // has ended, even for an access token that has not expired.
  const userStatus = async (accessToken: string) => (await authFetch('user', { headers: { Authorization: `Bearer ${accessToken}` } })).status;

  async function signedInSession() {
    const driver = await createDriver(backend);
    const client = appClient(backend);
    return (await client.auth.signInWithPassword({ email: driver.email, password: driver.password })).data.session!;
  }

  it('rotate: each refresh gives a new token and a session that lives on', async () => {
    const first = await signedInSession();
    const second = await appClient(backend).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(second.error).toBeNull();
    expect(second.data.session!.refresh_token).not.toBe(first.refresh_token);
    expect(second.data.session!.expires_in).toBeGreaterThan(90);
    expect(await userStatus(second.data.session!.access_token)).toBe(200);
  });

  it('the token just used, sent again at once (its answer was lost), gets a fresh token instead of ending the session', async () => {
    const first = await signedInSession();
    expect((await refresh(first.refresh_token)).status).toBe(200); // the answer the phone never saw
    const retry = await refresh(first.refresh_token);
    expect(retry.status).toBe(200);
    const { refresh_token: next, access_token: access } = await retry.json();
    // Refreshing with the retry's token shows that it belongs to the living session and was not
    // just handed out to satisfy the retry.
    expect((await refresh(next)).status).toBe(200);
    expect(await userStatus(access)).toBe(200);
  });

  it.each<[string, (first: string, second: string) => Promise<string>]>([
    [
      'a token used before the latest one',
      async (first, second) => {
        // Using `second` makes it the latest used token, so `first` is now one step too old to
        // pass as a lost answer, although no time has gone by.
        await refresh(second);
        return first;
      },
    ],
    [
      'the latest used token, sent again after the reuse interval',
      async (first) => {
        // Here `first` is still the latest used token and only the 11 seconds count against it;
        // the step must stay longer than the reuse interval. The clock is not set back, so later
        // tests start from the moved time.
        now = new Date(now.getTime() + 11_000);
        return first;
      },
    ],
  ])('reuse of %s ends the whole session', async (_name, arrange) => {
    const session = await signedInSession();
    const second = await (await refresh(session.refresh_token)).json();
    // `arrange` is awaited first, so its refresh or clock change has taken effect before the old
    // token is sent again.
    const reused = await refresh(await arrange(session.refresh_token, second.refresh_token));
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ code: 'refresh_token_already_used' });
    // The thief's reuse also locks out every copy that was still valid, and the session's access tokens.
    expect((await refresh(second.refresh_token)).status).toBe(400);
    // The access token has most of its 3600 seconds left, so this refusal comes from the ended
    // session, not from expiry.
    expect(await userStatus(second.access_token)).toBe(403);
  });

  const refreshSixAtOnce = async (token: string): Promise<{ refresh_token: string; access_token: string }[]> => {
    // The six requests are started before any is awaited, so that they overlap on the server;
    // awaiting them one by one would test plain retries instead.
    const replies = await Promise.all(Array.from({ length: 6 }, () => refresh(token)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    return Promise.all(replies.map((r) => r.json()));
  };

  it('six refreshes of one token at once all succeed with the same next token: the session stays one chain', async () => {
    const session = await signedInSession();
    const issued = await refreshSixAtOnce(session.refresh_token);
    expect(new Set(issued.map((s) => s.refresh_token)).size).toBe(1);
    const { rows } = await backend.engine.query<{ live: number }>(
      `select count(*)::int as live from auth.refresh_tokens t join auth.refresh_tokens p on p.session_id = t.session_id
        where p.token = encode(sha256(convert_to($1, 'utf8')), 'hex') and not t.revoked`,
      [session.refresh_token],
    );
    expect(rows[0].live).toBe(1);
    const next = await refresh(issued[0].refresh_token);
    expect(next.status).toBe(200);
    expect(await userStatus((await next.json()).access_token)).toBe(200);
  });

  it('the token of six simultaneous refreshes, sent again after the interval, ends the session with every token they gave', async () => {
    const session = await signedInSession();
    const issued = await refreshSixAtOnce(session.refresh_token);
    now = new Date(now.getTime() + 11_000);
    expect(await (await refresh(session.refresh_token)).json()).toMatchObject({ code: 'refresh_token_already_used' });
    // None of these six was ever used, so the 400 shows that the reuse of their common parent
    // token took them down too.
    for (const { refresh_token: token } of issued) expect((await refresh(token)).status).toBe(400);
  });

  it('refuses a token it never issued', async () => {
    // An unknown token has its own code, distinct from `refresh_token_already_used`, and there is
    // no session for it to end.
    expect(await (await refresh('made-up')).json()).toMatchObject({ code: 'refresh_token_not_found' });
  });
});

describe('sign-out scopes', () => {
  async function threeSessions() {
    const driver = await createDriver(backend);
    const clients = [appClient(backend), appClient(backend), appClient(backend)];
    for (const c of clients) await c.auth.signInWithPassword({ email: driver.email, password: driver.password });
    return clients;
  }
  // Asks the server, because the sign-out below goes out by raw fetch and the clients still hold
  // their stored tokens. A client without a token counts as signed out.
  const signedIn = async (c: SupabaseClient) => {
    const token = (await c.auth.getSession()).data.session?.access_token;
    return token ? (await authFetch('user', { headers: { Authorization: `Bearer ${token}` } })).status === 200 : false;
  };

  // The positions follow the clients, and the first client is the one signing out: 'local' ends
  // just its own session, 'others' spares just that one, and 'global' ends the three of them.
  it.each<['local' | 'others' | 'global', boolean[]]>([
    ['local', [false, true, true]],
    ['others', [true, false, false]],
    ['global', [false, false, false]],
  ])('%s', async (scope, expected) => {
    const clients = await threeSessions();
    const token = (await clients[0].auth.getSession()).data.session!.access_token;
    const res = await authFetch(`logout?scope=${scope}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(204);
    const states = [];
    for (const c of clients) states.push(await signedIn(c));
    expect(states).toEqual(expected);
  });
});

describe("a session's access tokens end with it", () => {
  const restStatus = async (accessToken: string) =>
    (await fetch(`${backend.url}/rest/v1/profiles?select=id`, { headers: { apikey: backend.anonKey, Authorization: `Bearer ${accessToken}` } })).status;

  it.each<[string, (session: { access_token: string; refresh_token: string }) => Promise<unknown>]>([
    ['signing out', (session) => authFetch('logout?scope=local', { method: 'POST', headers: { Authorization: `Bearer ${session.access_token}` } })],
    [
      'a stolen refresh token used again after the interval',
      async (session) => {
        await authFetch('token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: session.refresh_token }) });
        now = new Date(now.getTime() + 11_000);
        return authFetch('token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: session.refresh_token }) });
      },
    ],
  ])('%s: the data interface refuses its access token at once, and another session goes on', async (_name, end) => {
    const driver = await createDriver(backend);
    const [mine, other] = [appClient(backend), appClient(backend)];
    const session = (await mine.auth.signInWithPassword({ email: driver.email, password: driver.password })).data.session!;
    const otherSession = (await other.auth.signInWithPassword({ email: driver.email, password: driver.password })).data.session!;
    expect(await restStatus(session.access_token)).toBe(200);
    await end(session);
    expect(await restStatus(session.access_token)).toBe(401);
    const write = await fetch(`${backend.url}/rest/v1/profiles?id=eq.${driver.userId}`, {
      method: 'PATCH',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ city: 'Taken over' }),
    });
    expect(write.status).toBe(401);
    expect((await backend.engine.query('select city from public.profiles where id = $1', [driver.userId])).rows[0]).toEqual({ city: null });
    expect(await restStatus(otherSession.access_token)).toBe(200);
  });
});

describe('changing the password', () => {
  /** The owner signed in on one phone, an intruder on another, both past the last few minutes. */
  async function ownerAndIntruder() {
    const driver = await createDriver(backend);
    const [owner, intruder] = [appClient(backend), appClient(backend)];
    await owner.auth.signInWithPassword({ email: driver.email, password: driver.password });
    await intruder.auth.signInWithPassword({ email: driver.email, password: driver.password });
    now = new Date(now.getTime() + 6 * 60_000);
    return { driver, owner, intruder };
  }
  const works = async (client: SupabaseClient) => (await client.auth.getUser()).error === null;

  it.each<[string, Record<string, string>, string]>([
    ['without the current password', {}, 'reauthentication_needed'],
    ['with a wrong current password', { current_password: 'Wrong-pass1!' }, 'reauthentication_not_valid'],
  ])('a session signed in a while ago cannot change it %s', async (_name, extra, code) => {
    const { driver, intruder } = await ownerAndIntruder();
    const { error } = await intruder.auth.updateUser({ password: strongPassword(), ...extra });
    expect(error).toMatchObject({ status: 400, code });
    expect((await appClient(backend).auth.signInWithPassword({ email: driver.email, password: driver.password })).error).toBeNull();
  });

  it('with the current password it changes, and every other session ends', async () => {
    const { driver, owner, intruder } = await ownerAndIntruder();
    const password = strongPassword();
    expect((await owner.auth.updateUser({ password, current_password: driver.password })).error).toBeNull();
    expect(await works(owner)).toBe(true);
    expect(await works(intruder)).toBe(false);
    const { error } = await intruder.auth.refreshSession();
    expect(error).not.toBeNull();
    expect((await appClient(backend).auth.signInWithPassword({ email: driver.email, password })).error).toBeNull();
  });

  it('right after signing in it changes without the current password', async () => {
    const driver = await createDriver(backend);
    const client = appClient(backend);
    await client.auth.signInWithPassword({ email: driver.email, password: driver.password });
    expect((await client.auth.updateUser({ password: strongPassword() })).error).toBeNull();
  });

  it('guesses of the current password meet the sign-in throttle', async () => {
    const { intruder } = await ownerAndIntruder();
    const statuses = [];
    for (let i = 0; i < 7; i += 1) statuses.push((await intruder.auth.updateUser({ password: strongPassword(), current_password: `Guess-${i}aA!` })).error?.status);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 429]);
  });
});

describe('the user', () => {
  it('reads and changes its own metadata; a new password must meet the rule', async () => {
    const driver = await createDriver(backend);
    expect((await driver.client.auth.getUser()).data.user?.id).toBe(driver.userId);
    const updated = await driver.client.auth.updateUser({ data: { full_name: 'Asif Khan' } });
    expect(updated.data.user?.user_metadata).toEqual({ full_name: 'Asif Khan' });
    const weak = await driver.client.auth.updateUser({ password: 'short' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password' });
  });
});

describe('forged and stale tokens', () => {
  const forge = async (claims: Record<string, unknown>, secret = backend.jwtSecret) => signToken(claims, secret);
  // Hides the outer `now` within this block: it is the machine's time in whole seconds, as `exp`
  // requires, and is not affected by the tests that move the auth clock.
  const now = () => Math.floor(Date.now() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

  // The rows hold functions, so `exp` is counted from when the test runs, not from when the table
  // is built. Expiry has a code of its own, PGRST303. The last row has a correct signature and is
  // refused for its role alone.
  it.each<[string, () => Promise<string>, string]>([
    ['an expired token', () => forge({ role: 'authenticated', sub: '00000000-0000-4000-8000-000000000001', exp: now() - 10 }), 'PGRST303'],
    ['a tampered token', async () => (await forge({ role: 'authenticated', exp: now() + 600 })).slice(0, -3) + 'AAA', 'PGRST301'],
    ['a token signed with another secret', () => forge({ role: 'service_role', exp: now() + 600 }, 'x'.repeat(40)), 'PGRST301'],
    ['an unsigned token (alg none)', async () => `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ role: 'service_role', exp: now() + 600 })}.`, 'PGRST301'],
    ['a validly signed token claiming the superuser role', () => forge({ role: 'postgres', exp: now() + 600 }), 'PGRST301'],
  ])('the data interface refuses %s with 401 and no data', async (_name, token, code) => {
    const res = await fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${await token()}` },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code });
  });

  it('the auth server refuses a tampered token for the user', async () => {
    const driver = await createDriver(backend);
    const token = (await driver.client.auth.getSession()).data.session!.access_token;
    const res = await authFetch('user', { headers: { Authorization: `Bearer ${token.slice(0, -3)}AAA` } });
    // The auth server answers 403 with `bad_jwt` where the data interface gives 401 for the same
    // kind of tampering, so a caller cannot treat the two alike.
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'bad_jwt' });
  });

  it('requires an API key', async () => {
    expect((await fetch(`${backend.url}/rest/v1/profiles`)).status).toBe(401);
    expect((await fetch(`${backend.url}/auth/v1/user`)).status).toBe(401);
  });
});

describe('logs', () => {
  it('never carry a password or a token', async () => {
    const driver = await createDriver(backend);
    const token = (await driver.client.auth.getSession()).data.session!;
    await anonClient(backend).auth.signInWithPassword({ email: driver.email, password: 'Wrong-pass1!' });
    const secrets = [driver.password, token.access_token, token.refresh_token, backend.jwtSecret];
    // Comparing the matching lines with an empty list, not just counting them, makes a failure
    // show which line leaked.
    expect(logged.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });
});
