// The referral screen's read: the drivers who signed up with this driver's code.

import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';
import type { Database } from '../../backend/databaseTypes';

/** A driver who signed up with this driver's code; once `reward_given` is set, the referral counts as rewarded whatever `rides_completed` says. */
export type ReferralEntry = Database['public']['Functions']['my_referrals']['Returns'][number];

/**
 * The backend knows the driver from the session's token, so the id is not sent: a driver can only
 * ever list his own referrals. It is taken to keep the same shape as every per-driver read.
 */
export async function getReferrals(client: BackendClient, _driverId: string): Promise<ReferralEntry[]> {
  const rows = dataOrThrow(await client.rpc('my_referrals'));
  return rows ?? [];
}
