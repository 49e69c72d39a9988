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

export type OnboardingResult = { success: true } | { success: false; error: string };

/** The referring driver's id, or null for no code, an unknown code or a failed look-up. */
async function resolveReferrer(client: BackendClient, code: string | null | undefined): Promise<string | null> {
  const trimmed = code?.trim();
  if (!trimmed) return null;
  const { data, error } = await client.rpc('resolve_referral_code', { p_code: trimmed });
  return !error && typeof data === 'string' && data ? data : null;
}

/**
 * Stores the onboarding form. The profile's `onboarding_done` flag is written last, so a run that
 * breaks off leaves the driver on the onboarding screen, and the next run updates the vehicle the
 * broken run created instead of adding a second one. Never throws: the result says what happened.
 */
export async function completeOnboarding(
  client: BackendClient,
  userId: string,
  profile: OnboardingProfile,
  vehicle: NewVehicle,
): Promise<OnboardingResult> {
  try {
    const referrer = await resolveReferrer(client, profile.referred_by_code);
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
          referred_by: referrer,
        })
        .eq('id', userId),
    );

    const [existing] = await getVehicles(client, userId);
    if (existing) await updateVehicle(client, userId, existing.id, { ...vehicle, is_default: true });
    else await createVehicle(client, userId, { ...vehicle, is_default: true });

    if (referrer) {
      // The referral row only rewards the referrer later; onboarding must not fail over it.
      await client.from('referrals').insert({ referrer_id: referrer, referee_id: userId });
    }

    dataOrThrow(await client.from('profiles').update({ onboarding_done: true }).eq('id', userId));
    return { success: true };
  } catch (error) {
    return { success: false, error: (error instanceof Error && error.message) || 'Unknown error' };
  }
}
