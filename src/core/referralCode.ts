// A driver's referral code as it travels in a shared link, without React or the platform.

/** Eight characters from the backend's alphabet of codes, which leaves out look-alikes such as 0/O and 1/I/L. */
const REFERRAL_CODE = /^[A-HJKMNP-Z2-9]{8}$/;

/** The query parameter of a shared link that carries the code. */
const CODE_PARAMETER = 'ref';

/** The code as the backend writes it (capitals, no spaces), or null when the text cannot be one. */
export function normalReferralCode(text: string | null | undefined): string | null {
  const code = (text ?? '').trim().toUpperCase();
  return REFERRAL_CODE.test(code) ? code : null;
}

/** The code a link carries, or null for a link without one (or with something that is no code). */
export function referralCodeFromLink(url: string): string | null {
  const query = url.split('#')[0].split('?')[1];
  if (!query) return null;
  return normalReferralCode(new URLSearchParams(query).get(CODE_PARAMETER));
}

/** The address to share: the app's front page, carrying the code so that sign-up fills it in. */
export function referralLink(siteUrl: string, code: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/?${CODE_PARAMETER}=${encodeURIComponent(code)}`;
}
