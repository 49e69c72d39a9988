import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';
import type { SosContact } from '../../backend/records';
import { createVehicle, getVehicles, updateVehicle, type NewVehicle } from '../../backend/vehicleStore';
import type { Lang } from '../../i18n/translations';

export interface OnboardingProfile {
  full_name: string;
  city: string | null;
  language_pref?: Lang | null;
  daily_target?: number | null;
  target_per_km?: number | null;
  peak_surge_pct?: number | null;
  sos_contacts?: SosContact[] | null;
  referred_by_code?: string | null;
}

/** Why the backend would not take a referral code: nobody has it, it is the driver's own, he was referred by someone else, or he is past his set-up. */
export type ReferralRefusal = 'unknown' | 'own' | 'taken' | 'too_late';

const REFUSALS: readonly string[] = ['unknown', 'own', 'taken', 'too_late'] satisfies readonly ReferralRefusal[];

export type OnboardingResult =
  | { success: true }
  | { success: false; error: string; referralRefused?: ReferralRefusal };

/** Claims the referral of `code` for the signed-in driver; gives why it was refused, or null once it is his. */
async function claimReferral(client: BackendClient, code: string): Promise<ReferralRefusal | null> {
  const outcome = dataOrThrow(await client.rpc('claim_referral', { p_code: code }));
  if (outcome === 'claimed') return null;
  if (typeof outcome === 'string' && REFUSALS.includes(outcome)) return outcome as ReferralRefusal;
  throw new Error(`unexpected referral claim outcome: ${String(outcome)}`);
}

/**
 * Stores the onboarding form. A referral code is claimed first, so a refused one stops the set-up
 * before anything is written and the driver can mend it; claiming the same code again is harmless.
 * The profile's `onboarding_done` flag is written last, so a run that breaks off leaves the driver on
 * the onboarding screen, and the next run updates the vehicle the broken run created instead of adding
 * a second one. Never throws: the result says what happened.
 */
export async function completeOnboarding(
  client: BackendClient,
  userId: string,
  profile: OnboardingProfile,
  vehicle: NewVehicle,
): Promise<OnboardingResult> {
  try {
    const code = profile.referred_by_code?.trim();
    if (code) {
      const refused = await claimReferral(client, code);
      if (refused) return { success: false, error: `referral code refused: ${refused}`, referralRefused: refused };
    }
    const fullName = profile.full_name.trim();

    dataOrThrow(
      await client
        .from('profiles')
        .update({
          ...(fullName ? { full_name: fullName } : {}),
          city: profile.city?.trim() || null,
          language_pref: profile.language_pref || 'en',
          daily_target: profile.daily_target ?? 0,
          target_per_km: profile.target_per_km ?? 0,
          peak_surge_pct: profile.peak_surge_pct ?? 0,
          sos_contacts: profile.sos_contacts ?? [],
        })
        .eq('id', userId),
    );

    const [existing] = await getVehicles(client, userId);
    if (existing) await updateVehicle(client, userId, existing.id, { ...vehicle, is_default: true });
    else await createVehicle(client, userId, { ...vehicle, is_default: true });

    dataOrThrow(await client.from('profiles').update({ onboarding_done: true }).eq('id', userId));
    return { success: true };
  } catch (error) {
    return { success: false, error: (error instanceof Error && error.message) || 'Unknown error' };
  }
}
