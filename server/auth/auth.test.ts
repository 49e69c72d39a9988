import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';

import { anonClient, createDriver, startTestBackend, strongPassword, type TestBackend } from '../testing/testBackend';
import { signToken } from './jwt';

let backend: TestBackend;
const logged: string[] = [];

beforeAll(async () => {
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

const authFetch = (path: string, init: RequestInit = {}) =>
  fetch(`${backend.url}/auth/v1/${path}`, {
    redirect: 'manual',
    ...init,
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
  });

const websiteSignup = (body: unknown) =>
  fetch(`${backend.url}/api/auth/signup`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** A client keeping its session (and a PKCE verifier) in memory, as the app keeps them in its storage. */
function appClient(flowType: 'implicit' | 'pkce' = 'implicit'): SupabaseClient {
  const store = new Map<string, string>();
  class NoRealtime {
    constructor() {
      throw new Error('unused');
    }
  }
  return createClient(backend.url, backend.anonKey, {
    auth: {
      flowType,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
    },
    realtime: { transport: NoRealtime as never },
  });
}

describe('password sign-in', () => {
  it('gives a session with the hosted claims, whatever the letter case of the address', async () => {
    const driver = await createDriver(backend);
    const client = appClient();
    const { data, error } = await client.auth.signInWithPassword({ email: driver.email.toUpperCase(), password: driver.password });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600, refresh_token: expect.any(String) });
    expect(data.user).toMatchObject({ id: driver.userId, email: driver.email, app_metadata: { provider: 'email' } });
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({ sub: driver.userId, role: 'authenticated', aud: 'authenticated', email: driver.email });
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(claims.session_id).toEqual(expect.any(String));
  });

  it.each([
    ['a wrong password', async (email: string) => ({ email, password: 'Wrong-pass1!' })],
    ['an unknown address', async () => ({ email: 'nobody@test.fenmoor.pk', password: 'Whatever-1!' })],
  ])('refuses %s with invalid_credentials and the API version header', async (_name, credentials) => {
    const driver = await createDriver(backend);
    const res = await authFetch('token?grant_type=password', { method: 'POST', body: JSON.stringify(await credentials(driver.email)) });
    expect(res.status).toBe(400);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await res.json()).toEqual({ code: 'invalid_credentials', msg: 'Invalid login credentials' });

    const { error } = await appClient().auth.signInWithPassword(await credentials(driver.email));
    expect(error).toMatchObject({ code: 'invalid_credentials', message: 'Invalid login credentials', status: 400 });
  });

  it('stops after five failures for an address and client, even for the right password, and only for that address', async () => {
    const driver = await createDriver(backend);
    const other = await createDriver(backend);
    for (let i = 0; i < 5; i++) {
      expect((await appClient().auth.signInWithPassword({ email: driver.email, password: `Wrong-${i}a!` })).error?.status).toBe(400);
    }
    const blocked = await appClient().auth.signInWithPassword({ email: driver.email, password: driver.password });
    expect(blocked.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect((await appClient().auth.signInWithPassword({ email: other.email, password: other.password })).error).toBeNull();
  });
});

describe('sign-up', () => {
  it('creates a confirmed account on the website, so an immediate sign-in works', async () => {
    const email = `new.${Date.now()}@test.fenmoor.pk`;
    const password = strongPassword();
    const res = await websiteSignup({ email, password });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect((await appClient().auth.signInWithPassword({ email, password })).error).toBeNull();
  });

  it.each<[string, (existing: string) => unknown, number, RegExp]>([
    ['an address already registered, in other capitals', (existing) => ({ email: existing.toUpperCase(), password: strongPassword() }), 409, /already registered/],
    ['a password that breaks the rule', () => ({ email: 'weak@test.fenmoor.pk', password: 'abcdefgh' }), 422, /^Password needs an uppercase letter, a number and a symbol such as ! or @\.$/],
    ['a password bcrypt would cut short', () => ({ email: 'long@test.fenmoor.pk', password: 'Aa1!' + 'x'.repeat(80) }), 422, /72 bytes/],
    ['an address that is not one', () => ({ email: 'not-an-address', password: strongPassword() }), 400, /invalid format/],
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
    const email = `meta.${Date.now()}.${Math.random()}@test.fenmoor.pk`;
    const { error } = await appClient().auth.signUp({ email, password: strongPassword(), options: { data } });
    expect(error).toMatchObject({ status: 422, code: 'validation_failed' });
    const { rows } = await backend.engine.query('select id from auth.users where email = $1', [email]);
    expect(rows).toEqual([]);
  });

  it('refuses an address twice through the auth API too, in the words the app maps', async () => {
    const existing = await createDriver(backend);
    const { error } = await appClient().auth.signUp({ email: existing.email, password: strongPassword() });
    expect(error).toMatchObject({ status: 422, message: 'User already registered' });
  });
});

describe('refresh tokens', () => {
  const refresh = (token: string) => authFetch('token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: token }) });
  const userStatus = async (accessToken: string) => (await authFetch('user', { headers: { Authorization: `Bearer ${accessToken}` } })).status;

  async function signedInSession() {
    const driver = await createDriver(backend);
    const client = appClient();
    return (await client.auth.signInWithPassword({ email: driver.email, password: driver.password })).data.session!;
  }

  it('rotate: each refresh gives a new token and a session that lives on', async () => {
    const first = await signedInSession();
    const second = await appClient().auth.refreshSession({ refresh_token: first.refresh_token });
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
    expect((await refresh(next)).status).toBe(200);
    expect(await userStatus(access)).toBe(200);
  });

  it.each<[string, (first: string, second: string) => Promise<string>]>([
    [
      'a token used before the latest one',
      async (first, second) => {
        await refresh(second);
        return first;
      },
    ],
    [
      'the latest used token, sent again after the grace interval',
      async (first) => {
        await backend.engine.query(
          "update auth.refresh_tokens set updated_at = now() - interval '11 seconds' where token = encode(sha256(convert_to($1, 'UTF8')), 'hex')",
          [first],
        );
        return first;
      },
    ],
  ])('reuse of %s ends the whole session', async (_name, arrange) => {
    const session = await signedInSession();
    const second = await (await refresh(session.refresh_token)).json();
    const reused = await refresh(await arrange(session.refresh_token, second.refresh_token));
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ code: 'refresh_token_already_used' });
    // The thief's reuse also locks out every copy that was still valid, and the session's access tokens.
    expect((await refresh(second.refresh_token)).status).toBe(400);
    expect(await userStatus(second.access_token)).toBe(403);
  });

  it('refuses a token it never issued', async () => {
    expect(await (await refresh('made-up')).json()).toMatchObject({ code: 'refresh_token_not_found' });
  });
});

describe('sign-out scopes', () => {
  async function threeSessions() {
    const driver = await createDriver(backend);
    const clients = [appClient(), appClient(), appClient()];
    for (const c of clients) await c.auth.signInWithPassword({ email: driver.email, password: driver.password });
    return clients;
  }
  const signedIn = async (c: SupabaseClient) => {
    const token = (await c.auth.getSession()).data.session?.access_token;
    return token ? (await authFetch('user', { headers: { Authorization: `Bearer ${token}` } })).status === 200 : false;
  };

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
  const now = () => Math.floor(Date.now() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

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
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'bad_jwt' });
  });

  it('requires an API key', async () => {
    expect((await fetch(`${backend.url}/rest/v1/profiles`)).status).toBe(401);
    expect((await fetch(`${backend.url}/auth/v1/user`)).status).toBe(401);
  });
});

describe('Google and Facebook through the local stand-in', () => {
  /** Opens the sign-in address as a browser would and submits the form; gives the redirect's Location. */
  async function completeStandIn(url: string, fields: Record<string, string>): Promise<string> {
    const page = await fetch(url);
    expect(page.status).toBe(200);
    const html = await page.text();
    const hidden = Object.fromEntries([...html.matchAll(/type="hidden" name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2].replace(/&amp;/g, '&')]));
    const res = await fetch(`${backend.url}/auth/v1/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...hidden, ...fields }).toString(),
    });
    expect(res.status).toBe(303);
    return res.headers.get('location')!;
  }
  const redirectTo = 'fenmoor://auth/callback';
  const signInUrl = async (client: SupabaseClient, provider: 'google' | 'facebook') =>
    (await client.auth.signInWithOAuth({ provider, options: { redirectTo, skipBrowserRedirect: true } })).data.url!;

  it('implicit flow: tokens in the fragment, a new user with the provider and name, and a profile', async () => {
    const client = appClient('implicit');
    const location = await completeStandIn(await signInUrl(client, 'facebook'), { email: `fb.${Date.now()}@test.fenmoor.pk`, full_name: 'Bilal Ahmed' });
    expect(location.startsWith(`${redirectTo}#`)).toBe(true);
    const params = new URLSearchParams(location.split('#')[1]);
    expect(params.get('token_type')).toBe('bearer');
    const { data, error } = await client.auth.setSession({ access_token: params.get('access_token')!, refresh_token: params.get('refresh_token')! });
    expect(error).toBeNull();
    expect(data.user?.app_metadata.provider).toBe('facebook');
    const profile = await client.from('profiles').select('full_name, auth_provider').single();
    expect(profile.data).toEqual({ full_name: 'Bilal Ahmed', auth_provider: 'facebook' });
  });

  it('PKCE flow: a one-time code that only the holder of the verifier can trade, and the same user next time', async () => {
    const email = `g.${Date.now()}@test.fenmoor.pk`;
    const client = appClient('pkce');
    const location = await completeStandIn(await signInUrl(client, 'google'), { email, full_name: 'Sana' });
    const code = new URL(location).searchParams.get('code')!;
    expect(location).toBe(`${redirectTo}?code=${code}`);

    const stranger = appClient('pkce');
    await signInUrl(stranger, 'google'); // a verifier of its own, which does not match
    expect((await stranger.auth.exchangeCodeForSession(code)).error).not.toBeNull();

    const again = await completeStandIn(await signInUrl(client, 'google'), { email });
    const exchanged = await client.auth.exchangeCodeForSession(new URL(again).searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user).toMatchObject({ email, app_metadata: { provider: 'google' } });
    expect((await client.auth.exchangeCodeForSession(new URL(again).searchParams.get('code')!)).error).not.toBeNull();
  });

  it.each([
    ['an address of a password account', async () => (await createDriver(backend)).email, 'another sign-in method'],
    ['a cancelled page', async () => '', 'cancelled'],
  ])('sends an error, not a session, for %s', async (_name, email, description) => {
    const address = await email();
    const location = await completeStandIn(await signInUrl(appClient(), 'google'), address ? { email: address } : { action: 'cancel' });
    const params = new URL(location).searchParams;
    expect(params.get('error')).toBe('access_denied');
    expect(params.get('error_description')).toContain(description);
    expect(location).not.toContain('access_token');
  });

  it.each([
    ['https://evil.example/steal'],
    ['http://localhost.evil.example/'],
    ['https://user@127.0.0.1/'],
    ['javascript:alert(1)'],
  ])('refuses to redirect to %s', async (target) => {
    const res = await fetch(`${backend.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(target)}`);
    expect(res.status).toBe(400);
  });

  it('refuses a form far larger than its own with 413', async () => {
    const res = await fetch(`${backend.url}/auth/v1/callback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ provider: 'google', email: 'big@test.fenmoor.pk', full_name: 'x'.repeat(40 * 1024) }).toString(),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 'request_too_large' });
  });

  it('refuses a provider it does not offer', async () => {
    expect((await fetch(`${backend.url}/auth/v1/authorize?provider=github&redirect_to=fenmoor://x`)).status).toBe(400);
  });
});

describe('logs', () => {
  it('never carry a password or a token', async () => {
    const driver = await createDriver(backend);
    const token = (await driver.client.auth.getSession()).data.session!;
    await anonClient(backend).auth.signInWithPassword({ email: driver.email, password: 'Wrong-pass1!' });
    const secrets = [driver.password, token.access_token, token.refresh_token, backend.jwtSecret];
    expect(logged.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });
});
