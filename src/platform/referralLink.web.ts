import { referralCodeFromLink } from '../core/referralCode';

// The address the page was opened at: the app's navigation rewrites it at once, so it is read on load.
const openedAt = typeof window === 'undefined' ? '' : window.location.href;

/** Calls `listener` with the referral code of the address the page was opened at, when it carries one. */
export function onReferralCode(listener: (code: string) => void): () => void {
  const code = referralCodeFromLink(openedAt);
  if (code) listener(code);
  return () => undefined;
}
