/**
 * A failure of the auth server, written the way the hosted one writes it for API version 2024-01-01:
 * `{"code": "invalid_credentials", "msg": "Invalid login credentials"}` plus the version header, which is
 * what makes the client read `code` as the error code.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Headers the reply carries besides the API version (Retry-After, for one). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  get body(): Record<string, unknown> {
    return { code: this.code, msg: this.message, ...this.extra };
  }
}

export const API_VERSION_HEADERS = { 'X-Supabase-Api-Version': '2024-01-01' };

export const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
export const badJwt = (message = 'invalid JWT: unable to parse or verify signature') => new AuthError(403, 'bad_jwt', message);
export const validationFailed = (message: string) => new AuthError(400, 'validation_failed', message);
