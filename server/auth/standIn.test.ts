import { request } from 'node:http';

import type { SupabaseClient } from '@supabase/supabase-js';

import { listen, type ListenOptions, type RunningServer } from '../httpServer';
import { setUpTestBackend } from '../testing/setUpTestBackend';
import { appClient, createDriver, type BackendAddress } from '../testing/testBackend';

// The local stand-in for Google and Facebook, through the real client and the pages as a browser uses them.

let now = new Date();
/**
 * The clock is a closure over `now`, so assigning a new date later changes the time the running
 * server sees.
 */
const backend = setUpTestBackend({ authClock: () => now });
const extraServers: RunningServer[] = [];
afterAll(async () => {
  for (const server of extraServers) await server.close();
});

/** Another server over the same database and secret, set up otherwise. */
async function serverWith(options: Partial<ListenOptions>): Promise<BackendAddress> {
  // `options` is spread last and so overrides any default before it. Port 0 lets the system pick a
  // free port, which is why the address is read back from the server.
  const server = await listen({ engine: backend.engine, jwtSecret: backend.jwtSecret, allowedOrigins: [], port: 0, host: '127.0.0.1', passwordHashCost: 4, ...options });
  extraServers.push(server);
  return { url: server.url, anonKey: backend.anonKey };
}

/**
 * Nothing can fetch this custom scheme, so the tests read the Location header instead of following
 * it.
 */
const redirectTo = 'fenmoor://auth/callback';
/**
 * For a PKCE client this call also stores a fresh code verifier in that client, replacing the one
 * an earlier code would need.
 */
const signInUrl = async (client: SupabaseClient, provider: 'google' | 'facebook') =>
  (await client.auth.signInWithOAuth({ provider, options: { redirectTo, skipBrowserRedirect: true } })).data.url!;

let addresses = 0;
/**
 * The counter keeps addresses apart while `now` stands still; the time keeps them apart between
 * runs.
 */
const newAddress = () => `standin.${++addresses}.${now.getTime()}@test.fenmoor.pk`;

/** A browser as the stand-in sees one: it keeps the stand-in's cookie and names its page's origin on a post. */
class Browser {
  private cookie = '';

  private keep(res: Response): void {
    const set = res.headers.get('set-cookie');
    // Keeps just the name=value pair before the first semicolon. An answer without Set-Cookie,
    // such as a refusal, leaves the earlier cookie and its account claims in place.
    if (set) this.cookie = set.split(';')[0];
  }

  /** Opens a sign-in address; gives the page's form fields. */
  async open(url: string): Promise<Record<string, string>> {
    const page = await fetch(url, { headers: { Cookie: this.cookie } });
    expect(page.status).toBe(200);
    this.keep(page);
    const html = await page.text();
    // Collects hidden inputs only, so callers supply the visible ones such as `email`. An input
    // named flow with value "abc" gives { flow: 'abc' }.
    return Object.fromEntries([...html.matchAll(/type="hidden" name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2].replace(/&amp;/g, '&')]));
  }

  async submit(formUrl: string, fields: Record<string, string>, origin = new URL(formUrl).origin): Promise<Response> {
    // Redirects are left unfollowed so that the status and the Location header can be checked.
    const res = await fetch(formUrl, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: this.cookie, Origin: origin },
      body: new URLSearchParams(fields).toString(),
    });
    this.keep(res);
    return res;
  }

  /** The whole sign-in: open, fill in, submit; gives where the browser is sent. */
  async signIn(url: string, fields: Record<string, string>): Promise<string> {
    const form = await this.open(url);
    // `fields` goes after `form`, so a caller's values win over the page's. The leading slash
    // replaces the path and query of `url` but keeps its host and port.
    const res = await this.submit(new URL('/auth/v1/callback', url).toString(), { ...form, ...fields });
    // Refusals are redirects too, so a 303 alone does not mean success; callers have to look at
    // the address.
    expect(res.status).toBe(303);
    return res.headers.get('location')!;
  }
}

function expectRefusal(location: string, description: string): void {
  const params = new URL(location).searchParams;
  expect(params.get('error')).toBe('access_denied');
  expect(params.get('error_description')).toContain(description);
  // Searches the whole address, because tokens would be in the fragment, which `searchParams` does
  // not cover.
  expect(location).not.toContain('access_token');
  expect(params.get('code')).toBeNull();
}

const usersWithEmail = async (email: string) => (await backend.engine.query('select id from auth.users where email = $1', [email])).rows;

describe('signing in', () => {
  it('implicit flow: tokens in the fragment, a new user with the provider and name, and a profile', async () => {
    const client = appClient(backend, 'implicit');
    const location = await new Browser().signIn(await signInUrl(client, 'facebook'), { email: newAddress(), full_name: 'Bilal Ahmed' });
    expect(location.startsWith(`${redirectTo}#`)).toBe(true);
    const params = new URLSearchParams(location.split('#')[1]);
    expect(params.get('token_type')).toBe('bearer');
    // Signs `client` itself in with the tokens, so the profile query below runs as the new user.
    // `single` gives no data unless exactly one row comes back.
    const { data, error } = await client.auth.setSession({ access_token: params.get('access_token')!, refresh_token: params.get('refresh_token')! });
    expect(error).toBeNull();
    expect(data.user?.app_metadata.provider).toBe('facebook');
    const profile = await client.from('profiles').select('full_name, auth_provider').single();
    expect(profile.data).toEqual({ full_name: 'Bilal Ahmed', auth_provider: 'facebook' });
  });

  it('PKCE flow: a one-time code that only the holder of the verifier can trade, and the same user next time in the same browser', async () => {
    const email = newAddress();
    const client = appClient(backend, 'pkce');
    const browser = new Browser();
    const location = await browser.signIn(await signInUrl(client, 'google'), { email, full_name: 'Sana' });
    const code = new URL(location).searchParams.get('code')!;
    expect(location).toBe(`${redirectTo}?code=${code}`);

    const stranger = appClient(backend, 'pkce');
    // Without this call the stranger would fail for having no verifier at all, and the mismatch
    // would go untested.
    await signInUrl(stranger, 'google'); // a verifier of its own, which does not match
    expect((await stranger.auth.exchangeCodeForSession(code)).error).not.toBeNull();

    // Succeeds because the cookie from the first sign-in names this account. The client now holds
    // the second request's verifier, so the second code is the one to exchange.
    const again = await browser.signIn(await signInUrl(client, 'google'), { email });
    const exchanged = await client.auth.exchangeCodeForSession(new URL(again).searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user).toMatchObject({ email, app_metadata: { provider: 'google' } });
    expect((await client.auth.exchangeCodeForSession(new URL(again).searchParams.get('code')!)).error).not.toBeNull();
  });
});

describe('whose account', () => {
  it('a second browser that types the address of a stand-in account gets no session', async () => {
    const email = newAddress();
    await new Browser().signIn(await signInUrl(appClient(backend), 'google'), { email });
    // A new `Browser` starts without a cookie, so it has no claim on the account just made.
    const location = await new Browser().signIn(await signInUrl(appClient(backend), 'google'), { email });
    expectRefusal(location, 'another browser');
    expect(await usersWithEmail(email)).toHaveLength(1);
  });

  // The addresses are functions because the table is built while tests are collected; the password
  // account is made only when its row runs.
  it.each([
    ['an address of a password account', async () => (await createDriver(backend)).email, 'another sign-in method'],
    ['a cancelled page', async () => '', 'cancelled'],
  ])('sends an error, not a session, for %s', async (_name, email, description) => {
    const address = await email();
    const location = await new Browser().signIn(await signInUrl(appClient(backend), 'google'), address ? { email: address } : { action: 'cancel' });
    expectRefusal(location, description);
  });

  it('with sign-ups off, makes no account, while an account made earlier in this browser still signs in', async () => {
    // Shares the database and secret with `backend`, so it finds the earlier account and can open
    // the cookie `backend` sealed.
    const closed = await serverWith({ authSignupEnabled: false });
    const browser = new Browser();
    const earlier = newAddress();
    await browser.signIn(await signInUrl(appClient(backend), 'google'), { email: earlier });

    const fresh = newAddress();
    expectRefusal(await browser.signIn(await signInUrl(appClient(closed), 'google'), { email: fresh }), 'Signups not allowed');
    expect(await usersWithEmail(fresh)).toEqual([]);
    const location = await browser.signIn(await signInUrl(appClient(closed), 'google'), { email: earlier });
    expect(location).toContain('access_token=');
  });
});

describe('probing for accounts', () => {
  it('answers "already has an account" only within the sign-up budget of the address', async () => {
    // A day on, so that the other tests' sign-ups from this address have left the window.
    const later = new Date(now.getTime() + 86_400_000);
    const server = await serverWith({ throttle: { signUpsPerAddress: 3, failedSignInsPerAddress: 1000 }, clock: () => later });
    const existing = (await createDriver(backend)).email;
    const probe = async () => {
      const browser = new Browser();
      const url = await signInUrl(appClient(server), 'google');
      const form = await browser.open(url);
      return browser.submit(new URL('/auth/v1/callback', url).toString(), { ...form, email: existing });
    };
    for (let i = 0; i < 3; i += 1) expectRefusal((await probe()).headers.get('location')!, 'another sign-in method');
    const refused = await probe();
    expect(refused.status).toBe(429);
    expect(await refused.text()).not.toContain('another sign-in method');
  });
});

describe('forged and stale forms', () => {
  type Forgery = (form: Record<string, string>, browser: Browser, url: string) => Promise<Response>;
  const callbackOf = (url: string) => new URL('/auth/v1/callback', url).toString();

  // Each row spoils one thing about a valid form. A sandboxed frame sends the literal origin
  // "null", which differs from sending none. The altered flow swaps its first character for "e",
  // or for "f" if it was "e" already, so it always changes.
  it.each<[string, Forgery]>([
    ['sent from another site (login CSRF)', (form, browser, url) => browser.submit(callbackOf(url), form, 'https://evil.example')],
    ['sent from a sandboxed frame', (form, browser, url) => browser.submit(callbackOf(url), form, 'null')],
    ['without its flow', (form, browser, url) => browser.submit(callbackOf(url), { ...form, flow: '' })],
    ['with an altered flow', (form, browser, url) => browser.submit(callbackOf(url), { ...form, flow: form.flow.replace(/^./, (c) => (c === 'e' ? 'f' : 'e')) })],
    ['sent by another browser than the one it was opened in', async (form, _browser, url) => {
      const other = new Browser();
      // Gives the other browser a valid cookie of its own, so the refusal comes from the flow
      // naming a different browser id.
      await other.open(url);
      return other.submit(callbackOf(url), form);
    }],
    ['sent after the page expired', (form, browser, url) => {
      // Eleven minutes is past the flow's ten: it expires at 600 seconds and is sent at 660. The
      // clock is not put back, but later tests open pages of their own.
      now = new Date(now.getTime() + 11 * 60 * 1000);
      return browser.submit(callbackOf(url), form);
    }],
  ])('a form %s is refused with 403, making nothing', async (_name, forge) => {
    const email = newAddress();
    const url = await signInUrl(appClient(backend), 'google');
    const browser = new Browser();
    const form = await browser.open(url);
    const res = await forge({ ...form, email }, browser, url);
    expect(res.status).toBe(403);
    expect(res.headers.get('location')).toBeNull();
    expect(await usersWithEmail(email)).toEqual([]);
  });

  it('refuses a form far larger than its own with 413', async () => {
    // Needs neither cookie nor real flow: a post without an Origin is let through, and the body is
    // read before the flow is checked, so size decides first.
    const res = await fetch(`${backend.url}/auth/v1/callback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flow: 'x', email: 'big@test.fenmoor.pk', full_name: 'x'.repeat(40 * 1024) }).toString(),
    });
    expect(res.status).toBe(413);
  });
});

describe('where it is served', () => {
  it.each<[string, string, boolean | undefined, boolean]>([
    ['on a loopback address by itself', '127.0.0.1', undefined, true],
    ['on every interface, not by itself', '0.0.0.0', undefined, false],
    ['on every interface when turned on', '0.0.0.0', true, true],
    ['nowhere when turned off', '127.0.0.1', false, false],
  ])('%s', async (_name, host, oauthStandIn, served) => {
    const server = await serverWith({ host, oauthStandIn });
    const url = `http://127.0.0.1:${new URL(server.url).port}`;
    const page = await fetch(`${url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(redirectTo)}`);
    expect(page.status).toBe(served ? 200 : 400);
    const settings = await (await fetch(`${url}/auth/v1/settings`, { headers: { apikey: backend.anonKey } })).json();
    // The settings have to agree with what authorize does, or an app would offer a button that
    // fails.
    expect(settings.external).toMatchObject({ google: served, facebook: served });
  });

  it('on a loopback address by itself, not to requests addressed to another host name (as a local proxy passes them on)', async () => {
    const server = await serverWith({ host: '127.0.0.1' });
    const status = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const path = `/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(redirectTo)}`;
        request(`${server.url}${path}`, { headers: { Host: host } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        })
          .on('error', reject)
          .end();
      });
    expect(await status('fenmoor.example.com')).toBe(400);
    expect(await status(`localhost:${new URL(server.url).port}`)).toBe(200);
  });

  // The second target's host only begins with "localhost", and the third puts a user name before a
  // loopback host, so comparing the start of the text would not be enough.
  it.each([
    ['https://evil.example/steal'],
    ['http://localhost.evil.example/'],
    ['https://user@127.0.0.1/'],
    ['javascript:alert(1)'],
  ])('refuses to redirect to %s', async (target) => {
    const res = await fetch(`${backend.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(target)}`);
    expect(res.status).toBe(400);
  });

  it('refuses a provider it does not offer', async () => {
    expect((await fetch(`${backend.url}/auth/v1/authorize?provider=github&redirect_to=fenmoor://x`)).status).toBe(400);
  });
});
