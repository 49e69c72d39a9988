// The referral screen's read: the drivers who signed up with this driver's code.

import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';

export interface ReferralEntry {
  id: string;
  referee_name: string;
  rides_completed: number;
  /** Once set, the referral counts as rewarded whatever `rides_completed` says. */
  reward_given: boolean;
}

/**
 * The backend knows the driver from the session's token, so the id is not sent: a driver can only
 * ever list his own referrals. It is taken to keep the same shape as every per-driver read.
 */
export async function getReferrals(client: BackendClient, _driverId: string): Promise<ReferralEntry[]> {
  const rows = dataOrThrow(await client.rpc('my_referrals'));
  return (rows as ReferralEntry[] | null) ?? [];
}
