/*
 * Sends real HTTP requests to a server started once for all the tests and checks which attempts it
 * answers with 400, 429 or 200. The server and the account helpers work on one backend's database,
 * so an account made by a helper can sign in here at once. Tests share the clock and the client
 * counter, and both only move forward, so each test takes fresh accounts and addresses instead of
 * resetting counts. Requests pass through one POST helper that picks the source address, and small
 * wrappers send a wrong or a right password through it.
 */
import { request } from 'node:http';

import { listen, type RunningServer } from '../httpServer';
import { setUpTestBackend } from '../testing/setUpTestBackend';
import { anonClient, createDriver, strongPassword, type TestDriver } from '../testing/testBackend';

// The sign-in and sign-up throttle over HTTP, on a server with small per-address budgets and a fixed clock.
// Each client address is a loopback address of its own (127.0.1.x), as different phones would be.

const BUDGET = { failedSignInsPerAddress: 6, signUpsPerAddress: 3 };

let now = new Date();
/**
 * Time stands still between calls, so waits come out as exact seconds however slowly the tests
 * run. A new Date is assigned rather than the old one changed, so a time the server already holds
 * keeps its value.
 */
const advance = (seconds: number) => {
  now = new Date(now.getTime() + seconds * 1000);
};

const backend = setUpTestBackend();
let throttled: RunningServer;

// Port 0 lets the system pick a free port, which is why requests read the address from
// throttled.url.
beforeAll(async () => {
  throttled = await listen({
    engine: backend.engine,
    jwtSecret: backend.jwtSecret,
    allowedOrigins: [],
    port: 0,
    host: '127.0.0.1',
    passwordHashCost: 4,
    throttle: BUDGET,
    // A function, so that the server sees each later advance; passing the Date itself would fix it
    // at the start time.
    clock: () => now,
  });
});
afterAll(() => throttled.close());

let clients = 0;
const newClient = () => `127.0.1.${++clients}`;

interface Reply {
  status: number;
  /**
   * The header's text as sent, so tests compare it with '15', not 15.
   */
  retryAfter?: string;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
}

/** One POST to the throttled server from the client address `from`. */
function postFrom(from: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const { hostname, port } = new URL(throttled.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, path, method: 'POST', localAddress: from, headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, retryAfter: res.headers['retry-after'], headers: res.headers, body: JSON.parse(text || '{}') }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const signIn = (from: string, email: string, password: string, headers: Record<string, string> = {}) =>
  postFrom(from, '/auth/v1/token?grant_type=password', { email, password }, headers);
const wrong = (from: string, driver: { email: string }) => signIn(from, driver.email, 'Wrong-pass1!');
const right = (from: string, driver: TestDriver) => signIn(from, driver.email, driver.password);
/**
 * Sorted because which of several simultaneous requests gets through first is not fixed; only the
 * number of each status is.
 */
const statuses = (replies: Reply[]) => replies.map((r) => r.status).sort();

describe('per account, whatever the address', () => {
  it('five failures are free; then each makes the account wait longer, from any address, and the right password works after the wait', async () => {
    const driver = await createDriver(backend);
    // A new address for every try keeps the per-address budget out of play, so only the account's
    // count can refuse.
    for (let i = 0; i < 5; i++) expect((await wrong(newClient(), driver)).status).toBe(400);
    expect((await wrong(newClient(), driver)).status).toBe(400); // the sixth try is let through, and starts the wait

    const waiting = await right(newClient(), driver);
    // The sixth failure sets a wait of 15 * 2^0 = 15 s. A refused attempt is not counted, so
    // asking again during the wait does not lengthen it.
    expect(waiting).toMatchObject({ status: 429, retryAfter: '15', body: { code: 'over_request_rate_limit' } });
    // The app's client sees the same.
    const viaClient = await anonClient({ url: throttled.url, anonKey: backend.anonKey }).auth.signInWithPassword(driver);
    expect(viaClient.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });

    // The wait ends at exactly 15 s, since an account is held only while its retry time is later
    // than now. The seventh failure then sets 15 * 2^1 = 30 s.
    advance(15);
    expect((await wrong(newClient(), driver)).status).toBe(400);
    expect((await right(newClient(), driver)).retryAfter).toBe('30');
    advance(30);
    expect((await right(newClient(), driver)).status).toBe(200);
    // The right password cleared the count.
    for (let i = 0; i < 5; i++) expect((await wrong(newClient(), driver)).status).toBe(400);
    // Had the count stayed, the attempt before would have stood as the eighth failure with a 60 s
    // wait, and the five wrong tries above would have met 429.
    expect((await right(newClient(), driver)).status).toBe(200);
  });

  it('five failures on one account from an address stop neither its owner there nor another driver on it', async () => {
    const [driver, neighbour] = [await createDriver(backend), await createDriver(backend)];
    const shared = newClient();
    for (let i = 0; i < 5; i++) expect((await wrong(shared, driver)).status).toBe(400);
    // Five failures leave one place in the address's budget of six. This sign-in takes it and must
    // hand it back, or the neighbour's would be refused.
    expect((await right(shared, driver)).status).toBe(200);
    expect((await right(shared, neighbour)).status).toBe(200);
  });

  it('of many wrong passwords at once for one account, only the free ones and one more are checked', async () => {
    const driver = await createDriver(backend);
    // The row lock puts the ten in a queue: the first six count up to 6, the sixth sets the wait,
    // and the other four find it.
    const replies = await Promise.all(Array.from({ length: 10 }, () => wrong(newClient(), driver)));
    expect(statuses(replies)).toEqual([...Array(6).fill(400), ...Array(4).fill(429)]);
  });

  it('an address without an account is throttled the same, so the answers do not tell which addresses exist', async () => {
    const nobody = { email: `nobody.${now.getTime()}@test.fenmoor.pk` };
    // The count is kept under the typed address without looking for a user, so six tries pass and
    // the seventh is refused, as for a real account.
    for (let i = 0; i < 6; i++) expect((await wrong(newClient(), nobody)).body).toMatchObject({ code: 'invalid_credentials' });
    expect((await wrong(newClient(), nobody)).status).toBe(429);
  });
});

describe('per client address', () => {
  it('one password tried on many accounts stops at the budget, for the window; the same accounts sign in from elsewhere', async () => {
    const drivers = await Promise.all(Array.from({ length: 7 }, () => createDriver(backend)));
    const last = drivers[6];
    const sprayer = newClient();
    for (const driver of drivers.slice(0, 6)) expect((await wrong(sprayer, driver)).status).toBe(400);
    // Each account has a single failure, so this refusal comes from the address budget. All six
    // events carry the same time, so the oldest leaves the window in the full 600 s.
    expect(await wrong(sprayer, last)).toMatchObject({ status: 429, retryAfter: '600' });
    expect((await right(newClient(), last)).status).toBe(200);
    // An event exactly 600 s old no longer counts, so the next try is checked again.
    advance(600);
    expect((await wrong(sprayer, last)).status).toBe(400);
  });

  it('right passwords cost an address nothing', async () => {
    const driver = await createDriver(backend);
    const shared = newClient();
    // Eight is more than both the six of the address and the five free failures of the account, so
    // each success has to undo both counts.
    for (let i = 0; i < 8; i++) expect((await right(shared, driver)).status).toBe(200);
    expect((await wrong(shared, driver)).status).toBe(400);
  });

  it('sign-ups stop at the budget, at once or one after another, on the website and the auth API alike', async () => {
    const address = newClient();
    const newAccount = () => ({ email: `signup.${Math.random()}@test.fenmoor.pk`, password: strongPassword() });
    // The lock on the address makes counting and taking one step; without it, several of the six
    // could read the same count and pass together.
    const burst = await Promise.all(Array.from({ length: 6 }, () => postFrom(address, '/api/auth/signup', newAccount())));
    expect(statuses(burst)).toEqual([200, 200, 200, 429, 429, 429]);
    expect(burst.find((r) => r.status === 429)).toMatchObject({ retryAfter: '600', body: { error: expect.stringContaining('Too many sign-ups') } });
    expect((await postFrom(address, '/auth/v1/signup', newAccount())).status).toBe(429);
    expect((await postFrom(newClient(), '/auth/v1/signup', newAccount())).status).toBe(200);
  });
});

describe('a device where the driver signed in before', () => {
  /** The browser's cookie and the phone's header, as the first successful sign-in handed them out. */
  async function signedInBefore(from: string, driver: TestDriver) {
    const first = await signIn(from, driver.email, driver.password, { 'x-fenmoor-device-token': 'new' });
    expect(first.status).toBe(200);
    // Node gives set-cookie as an array; concat also takes a missing header, which then fails the
    // match below.
    const setCookie = ([] as string[]).concat(first.headers['set-cookie'] ?? [])[0];
    expect(setCookie).toMatch(/^fenmoor-device=[^;]+; Path=\/auth\/v1\/token; .*HttpOnly; SameSite=Strict/);
    // A browser sends back only the name=value part, so the attributes after the first semicolon
    // are dropped.
    return { browser: { Cookie: setCookie.split(';')[0] }, phone: { 'x-fenmoor-device-token': String(first.headers['x-fenmoor-device-token']) } };
  }

  /** Strangers behind the driver's carrier address spend its budget on other accounts and lock his account too. */
  async function lockedOut(from: string, driver: TestDriver) {
    // Each failure falls on a new account, so these use up the address's six places without making
    // any account wait.
    for (let i = 0; i < BUDGET.failedSignInsPerAddress; i += 1) await wrong(from, await createDriver(backend));
    for (let i = 0; i < 6; i += 1) await wrong(newClient(), driver);
    expect((await right(from, driver)).status).toBe(429);
    // From a fresh address only the account's own wait can refuse, which shows that both limits
    // are in force.
    expect((await right(newClient(), driver)).status).toBe(429);
  }

  it.each(['browser', 'phone'] as const)('on his %s, his right password still signs him in', async (kind) => {
    const address = newClient();
    const driver = await createDriver(backend);
    // The device has to be obtained before the lockout, as the sign-in that hands it out would
    // otherwise get 429.
    const device = (await signedInBefore(address, driver))[kind];
    await lockedOut(address, driver);
    expect((await signIn(address, driver.email, driver.password, device)).status).toBe(200);
  });

  it("is throttled on its own: a stolen token buys the thief five tries, and the owner's other devices are not slowed", async () => {
    const driver = await createDriver(backend);
    const { phone } = await signedInBefore(newClient(), driver);
    const thief = newClient();
    const replies = [];
    for (let i = 0; i < 7; i += 1) replies.push((await signIn(thief, driver.email, 'Wrong-pass1!', phone)).status);
    // Five free failures, then the sixth, which is still checked and starts the wait that the
    // seventh meets.
    expect(replies).toEqual([400, 400, 400, 400, 400, 400, 429]);
    // Had those failures been counted on the account itself, it would be waiting now and this
    // would be 429.
    expect((await right(newClient(), driver)).status).toBe(200);
  });

  it("gives nothing for another account's sign-in, nor once altered", async () => {
    const [driver, other] = [await createDriver(backend), await createDriver(backend)];
    const { phone, browser } = await signedInBefore(newClient(), driver);
    const address = newClient();
    await lockedOut(address, other);
    expect((await signIn(address, other.email, other.password, phone)).status).toBe(429);
    expect((await signIn(address, other.email, other.password, browser)).status).toBe(429);
    // The first character is sure to change: an 'e' becomes 'f', anything else becomes 'e'.
    const altered = { 'x-fenmoor-device-token': phone['x-fenmoor-device-token'].replace(/^./, (c) => (c === 'e' ? 'f' : 'e')) };
    expect((await signIn(address, other.email, other.password, altered)).status).toBe(429);
  });
});
