import type { User } from '@supabase/supabase-js';

import type { BackendClient } from '../backend/backendClient';
import type { Profile, ProfileSeed } from '../backend/records';
import { logger } from '../platform/log';

/** The backend's answer when `single()` found no row. */
const NO_ROW = 'PGRST116';

type Failure = { code?: string | null; message: string };

/** What one profile load found: the row, why it failed, or nothing (no row and no auth user to heal it). */
export type ProfileLoad = { profile: Profile } | { error: string } | null;

const log = logger('profile');

function failed(what: string, error: Failure, fallback: string): ProfileLoad {
  log.error(what, error.code, error.message);
  return { error: error.message || fallback };
}

function readProfile(client: BackendClient, userId: string) {
  return client.from('profiles').select('*').eq('id', userId).single().overrideTypes<Pick<Profile, 'sos_contacts'>>();
}

/** The profile the app creates when the backend has none: a name from the account, nothing else. */
function minimalProfile(user: User): ProfileSeed {
  const metadataName = user.user_metadata?.full_name;
  const avatar = user.user_metadata?.avatar_url;
  const provider = user.app_metadata?.provider;
  return {
    id: user.id,
    full_name: (typeof metadataName === 'string' && metadataName) || user.email?.split('@')[0] || 'Driver',
    profile_photo_url: typeof avatar === 'string' && avatar ? avatar : null,
    auth_provider: typeof provider === 'string' && provider ? provider : 'email',
  };
}

/**
 * Reads the driver's profile. A driver whose row is missing (an account made before the backend created
 * rows itself, or a row lost) gets a minimal one, so the app can carry on into onboarding.
 */
export async function loadProfile(client: BackendClient, userId: string, authUser?: User): Promise<ProfileLoad> {
  const first = await readProfile(client, userId);
  if (first.error && first.error.code !== NO_ROW) {
    return failed('read failed', first.error, 'Could not load your profile.');
  }
  if (first.data) return { profile: first.data };

  const user = authUser ?? (await client.auth.getUser()).data.user;
  if (!user) return null;

  const seeded = await client.from('profiles').upsert(minimalProfile(user), { onConflict: 'id', ignoreDuplicates: true });
  if (seeded.error) return failed('self-heal insert failed', seeded.error, 'Could not create your profile.');

  const again = await readProfile(client, userId);
  if (again.error && again.error.code !== NO_ROW) {
    return failed('re-read after self-heal failed', again.error, 'Could not load your profile.');
  }
  return again.data ? { profile: again.data } : null;
}
