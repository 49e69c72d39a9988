import type { FetchFunction } from '../backend/backendClient';

/** The website's answer: `ok` true on success, an `error` text otherwise. */
type SignUpReply = { ok?: unknown; error?: unknown };

async function readReply(response: Response): Promise<SignUpReply> {
  try {
    const body: unknown = JSON.parse(await response.text());
    return typeof body === 'object' && body !== null ? body : {};
  } catch {
    return {};
  }
}

/**
 * Creates an account through the product website, which makes it ready for an immediate password
 * sign-in. Fails with the website's error text, or with the status when it gave none.
 */
export async function createAccount(request: FetchFunction, websiteUrl: string, email: string, password: string): Promise<void> {
  const response = await request(`${websiteUrl}/api/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const reply = await readReply(response);
  if (response.ok && reply.ok === true) return;
  const reason = typeof reply.error === 'string' && reply.error ? reply.error : `Could not create the account (${response.status}).`;
  throw new Error(reason);
}
