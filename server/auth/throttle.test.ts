/*
 * Checks the limits on failed sign-ins per account and per client address, and on sign-ups per
 * address, by posting to one server started for all the tests. Node's own `request` is used
 * because it can choose the local address a connection comes from. Time moves only through
 * `advance`, so waits are exact and nothing sleeps. Since the server and clock are shared, each
 * test takes new accounts and new client addresses to start from clean counts.
 */
import { request } from 'node:http';

import { listen, type RunningServer } from '../httpServer';
import { setUpTestBackend } from '../testing/setUpTestBackend';
import { anonClient, createDriver, strongPassword, type TestDriver } from '../testing/testBackend';

// The sign-in and sign-up throttle over HTTP, on a server with small per-address budgets and a fixed clock.
// Each client address is a loopback address of its own (127.0.1.x), as different phones would be.

const BUDGET = { failedSignInsPerAddress: 6, signUpsPerAddress: 3 };

let now = new Date();
const advance = (seconds: number) => {
  now = new Date(now.getTime() + seconds * 1000);
};

/**
 * Accounts are made through this backend and then used on the throttled server, which works
 * because both share one engine.
 */
const backend = setUpTestBackend();
let throttled: RunningServer;

beforeAll(async () => {
  throttled = await listen({
    engine: backend.engine,
    jwtSecret: backend.jwtSecret,
    allowedOrigins: [],
    port: 0,
    host: '127.0.0.1',
    passwordHashCost: 4,
    throttle: BUDGET,
    clock: () => now,
  });
});
afterAll(() => throttled.close());

let clients = 0;
/**
 * The counter is never reset, so all the tests together must stay within the 255 values of the
 * last part. The system must accept the whole 127 range as local addresses.
 */
const newClient = () => `127.0.1.${++clients}`;

interface Reply {
  status: number;
  retryAfter?: string;
  body: Record<string, unknown>;
}

/** One POST to the throttled server from the client address `from`. */
function postFrom(from: string, path: string, body: unknown): Promise<Reply> {
  const { hostname, port } = new URL(throttled.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, path, method: 'POST', localAddress: from, headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        // An empty body is read as {} so that it does not fail to parse.
        res.on('end', () => resolve({ status: res.statusCode!, retryAfter: res.headers['retry-after'], body: JSON.parse(text || '{}') }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const signIn = (from: string, email: string, password: string) => postFrom(from, '/auth/v1/token?grant_type=password', { email, password });
const wrong = (from: string, driver: { email: string }) => signIn(from, driver.email, 'Wrong-pass1!');
const right = (from: string, driver: TestDriver) => signIn(from, driver.email, driver.password);
/**
 * Sorted because it is not fixed which of several simultaneous requests gets through.
 */
const statuses = (replies: Reply[]) => replies.map((r) => r.status).sort();

describe('per account, whatever the address', () => {
  it('five failures are free; then each makes the account wait longer, from any address, and the right password works after the wait', async () => {
    const driver = await createDriver(backend);
    // A new address for each try keeps every address far below its budget of 6, so a later 429 can
    // only come from the account.
    for (let i = 0; i < 5; i++) expect((await wrong(newClient(), driver)).status).toBe(400);
    expect((await wrong(newClient(), driver)).status).toBe(400); // the sixth try is let through, and starts the wait

    // Even the right password is turned away during the wait, so the answer does not reveal that
    // it was right.
    const waiting = await right(newClient(), driver);
    expect(waiting).toMatchObject({ status: 429, retryAfter: '15', body: { code: 'over_request_rate_limit' } });
    // The app's client sees the same.
    const viaClient = await anonClient({ url: throttled.url, anonKey: backend.anonKey }).auth.signInWithPassword(driver);
    expect(viaClient.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });

    advance(15);
    expect((await wrong(newClient(), driver)).status).toBe(400);
    // The failure after the first wait doubled it from 15 to 30 seconds.
    expect((await right(newClient(), driver)).retryAfter).toBe('30');
    advance(30);
    expect((await right(newClient(), driver)).status).toBe(200);
    // The right password cleared the count.
    for (let i = 0; i < 5; i++) expect((await wrong(newClient(), driver)).status).toBe(400);
    expect((await right(newClient(), driver)).status).toBe(200);
  });

  it('five failures on one account from an address stop neither its owner there nor another driver on it', async () => {
    const [driver, neighbour] = [await createDriver(backend), await createDriver(backend)];
    const shared = newClient();
    // Five failures stay one below the address budget of 6 and within the account's free five, so
    // neither limit applies.
    for (let i = 0; i < 5; i++) expect((await wrong(shared, driver)).status).toBe(400);
    expect((await right(shared, driver)).status).toBe(200);
    expect((await right(shared, neighbour)).status).toBe(200);
  });

  it('of many wrong passwords at once for one account, only the free ones and one more are checked', async () => {
    const driver = await createDriver(backend);
    const replies = await Promise.all(Array.from({ length: 10 }, () => wrong(newClient(), driver)));
    // Five free tries and one more make six 400s, and the other four get 429. The clock stands
    // still, so no wait can end halfway. Counting only after the password check could let all ten
    // through.
    expect(statuses(replies)).toEqual([...Array(6).fill(400), ...Array(4).fill(429)]);
  });

  it('an address without an account is throttled the same, so the answers do not tell which addresses exist', async () => {
    const nobody = { email: `nobody.${now.getTime()}@test.fenmoor.pk` };
    // Six tries get the same code as a wrong password on a real account, and the seventh is held
    // back in the same way.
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
    // The seventh account has no failures of its own, so this 429 comes from the address. The
    // clock has not moved since the first failure, so the full 600 seconds remain.
    expect(await wrong(sprayer, last)).toMatchObject({ status: 429, retryAfter: '600' });
    expect((await right(newClient(), last)).status).toBe(200);
    advance(600);
    expect((await wrong(sprayer, last)).status).toBe(400);
  });

  it('right passwords cost an address nothing', async () => {
    const driver = await createDriver(backend);
    const shared = newClient();
    // Eight is more than the budget of 6, so counting successes would stop the loop before its
    // end.
    for (let i = 0; i < 8; i++) expect((await right(shared, driver)).status).toBe(200);
    expect((await wrong(shared, driver)).status).toBe(400);
  });

  it('sign-ups stop at the budget, at once or one after another, on the website and the auth API alike', async () => {
    const address = newClient();
    const newAccount = () => ({ email: `signup.${Math.random()}@test.fenmoor.pk`, password: strongPassword() });
    const burst = await Promise.all(Array.from({ length: 6 }, () => postFrom(address, '/api/auth/signup', newAccount())));
    // Three of six simultaneous sign-ups fit the budget of 3.
    expect(statuses(burst)).toEqual([200, 200, 200, 429, 429, 429]);
    expect(burst.find((r) => r.status === 429)).toMatchObject({ retryAfter: '600', body: { error: expect.stringContaining('Too many sign-ups') } });
    // The other route is refused as well, which shows that both draw on one count for the address;
    // the new address below still gets through.
    expect((await postFrom(address, '/auth/v1/signup', newAccount())).status).toBe(429);
    expect((await postFrom(newClient(), '/auth/v1/signup', newAccount())).status).toBe(200);
  });
});
