import type { Queryable } from '../sql';
import { AuthError } from './authError';

/** Rows of auth.users as the auth server reads them, and the user object it answers with. */

export interface AuthUserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  email_confirmed_at: Date | string | null;
  last_sign_in_at: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string | null;
}

const USER_COLUMNS = `id, email, encrypted_password, raw_app_meta_data, raw_user_meta_data, email_confirmed_at,
  last_sign_in_at, created_at, updated_at`;

export async function findUserByEmail(db: Queryable, email: string): Promise<AuthUserRow | undefined> {
  const { rows } = await db.query<AuthUserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = $1`, [email]);
  return rows[0];
}

export async function findUserById(db: Queryable, id: string): Promise<AuthUserRow | undefined> {
  const { rows } = await db.query<AuthUserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0];
}

export interface NewUser {
  email: string;
  passwordHash: string | null;
  provider: string;
  userMetadata: Record<string, unknown>;
}

/**
 * The database refused a new user's details: a value it cannot take, or one that breaks a rule of the
 * profile it makes from them (a name or picture address over its length). A duplicate address is left to
 * the caller, which knows how to word it.
 */
function refusedDetails(error: unknown): AuthError | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '23505' || !/^2[23]/.test(code)) return null;
  return new AuthError(422, 'validation_failed', `The account details were refused: ${String(message)}`);
}

/**
 * Creates a confirmed user; the database's own trigger on auth.users then creates the driver's profile, in
 * the same statement, so a refusal leaves neither behind.
 */
export async function insertUser(db: Queryable, user: NewUser): Promise<AuthUserRow> {
  const appMetadata = { provider: user.provider, providers: [user.provider] };
  try {
    const { rows } = await db.query<AuthUserRow>(
      `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data,
                               raw_user_meta_data, created_at, updated_at)
       values (gen_random_uuid(), 'authenticated', 'authenticated', $1, $2, now(), $3::jsonb, $4::jsonb, now(), now())
       returning ${USER_COLUMNS}`,
      [user.email, user.passwordHash, JSON.stringify(appMetadata), JSON.stringify(user.userMetadata)],
    );
    return rows[0];
  } catch (error) {
    throw refusedDetails(error) ?? error;
  }
}

export async function markSignedIn(db: Queryable, id: string): Promise<void> {
  await db.query('update auth.users set last_sign_in_at = now() where id = $1', [id]);
}

export async function updateUser(
  db: Queryable,
  id: string,
  change: { passwordHash?: string; userMetadata?: Record<string, unknown> },
): Promise<AuthUserRow | undefined> {
  const { rows } = await db.query<AuthUserRow>(
    `update auth.users
        set encrypted_password = coalesce($2, encrypted_password),
            raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || coalesce($3::jsonb, '{}'::jsonb),
            updated_at = now()
      where id = $1
      returning ${USER_COLUMNS}`,
    [id, change.passwordHash ?? null, change.userMetadata ? JSON.stringify(change.userMetadata) : null],
  );
  return rows[0];
}

export function providersOf(user: AuthUserRow): string[] {
  const providers = user.raw_app_meta_data?.providers;
  if (Array.isArray(providers)) return providers.map(String);
  const provider = user.raw_app_meta_data?.provider;
  return typeof provider === 'string' ? [provider] : [];
}

function iso(value: Date | string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return (value instanceof Date ? value : new Date(value)).toISOString();
}

/** The user object of the auth API (what `auth.getUser()` gives the app). */
export function userJson(user: AuthUserRow): Record<string, unknown> {
  const createdAt = iso(user.created_at);
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: providersOf(user).map((provider) => ({
      identity_id: `${user.id}:${provider}`,
      id: user.id,
      user_id: user.id,
      identity_data: { email: user.email, sub: user.id, email_verified: true },
      provider,
      last_sign_in_at: iso(user.last_sign_in_at),
      created_at: createdAt,
      updated_at: iso(user.updated_at),
      email: user.email,
    })),
    created_at: createdAt,
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}
