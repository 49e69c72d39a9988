import { referralCodeFromLink } from '../core/referralCode';
import { onIncomingUrl } from './deepLinksEvents';

/** Calls `listener` with the referral code of each link that opens the app and carries one. */
export function onReferralCode(listener: (code: string) => void): () => void {
  return onIncomingUrl((url) => {
    const code = referralCodeFromLink(url);
    if (code) listener(code);
  });
}
