import { useEffect } from 'react';

import { normalReferralCode } from '../core/referralCode';
import { onReferralCode } from '../platform/referralLink';
import { storage } from '../platform/storage';

// The code of the last shared link the app was opened with, until the driver has finished his set-up.
const KEY = 'fen_referral_code';

/** The code kept from a shared link, or null; a device that cannot read it gives null. */
export function readKeptReferralCode(): Promise<string | null> {
  return storage.getItem(KEY).then(normalReferralCode, () => null);
}

export function forgetKeptReferralCode(): Promise<void> {
  return storage.removeItem(KEY).catch(() => undefined);
}

/**
 * Keeps the referral code of a shared link the app is opened with, so that the onboarding fills it in
 * after the sign-up that comes first. Draws nothing.
 */
export function ReferralLinkKeeper() {
  useEffect(() => onReferralCode((code) => void storage.setItem(KEY, code).catch(() => undefined)), []);
  return null;
}
