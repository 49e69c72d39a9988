/*
 * Runs the sign-up call against a stubbed request function, so no network is involved: one test
 * pins the exact request, and the table pins the error text that each kind of answer turns into.
 */
import { createAccount } from './createAccount';

const reply = (status: number, body: string) => jest.fn(async () => new Response(body, { status }));

describe('createAccount', () => {
  it('posts the e-mail address and password as JSON to the website', async () => {
    const request = reply(200, '{"ok":true}');
    await createAccount(request, 'https://fenmoor.test', 'a@b.test', 'Pw#12345');
    expect(request).toHaveBeenCalledWith('https://fenmoor.test/api/auth/signup', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@b.test', password: 'Pw#12345' }),
    });
  });

  // Success needs both an ok status and `ok: true` in the body, and each row breaks at least one
  // of them. Without an error text the message carries the status, so 503 with an ok body gives
  // "(503)".
  it.each([
    ['a success status whose body says not ok', 200, '{"ok":false,"error":"Email already registered"}', 'Email already registered'],
    ['a failure status with an error text', 422, '{"ok":false,"error":"Password too weak"}', 'Password too weak'],
    ['a failure status with a body that is not JSON', 500, '<html>Internal error</html>', 'Could not create the account (500).'],
    ['a success status without ok', 200, '{"created":true}', 'Could not create the account (200).'],
    ['an ok body under a failure status', 503, '{"ok":true}', 'Could not create the account (503).'],
    ['a JSON body that is not an object', 400, '"nope"', 'Could not create the account (400).'],
  ])('fails on %s', async (_case, status, body, message) => {
    await expect(createAccount(reply(status, body), 'https://fenmoor.test', 'a@b.test', 'x')).rejects.toThrow(message);
  });
});
