// The settings screen's writes to the driver's own profile row; each throws a `BackendError` with the
// backend's message when it is refused.

import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';
import type { SosContact } from '../../backend/records';
import type { ThresholdValues } from './thresholdForm';

/** Writes exactly the threshold columns, together. */
export async function updateThresholds(client: BackendClient, userId: string, values: ThresholdValues): Promise<void> {
  const { daily_target, min_net_profit, min_per_km, min_per_hour, daily_fixed_cost, peak_surge_pct } = values;
  dataOrThrow(
    await client
      .from('profiles')
      .update({ daily_target, min_net_profit, min_per_km, min_per_hour, daily_fixed_cost, peak_surge_pct })
      .eq('id', userId),
  );
}

/** The driver's name and city, as he wants them shown; an empty city is none. */
export async function updateProfileDetails(client: BackendClient, userId: string, details: { full_name: string; city: string }): Promise<void> {
  dataOrThrow(await client.from('profiles').update({ full_name: details.full_name.trim(), city: details.city.trim() || null }).eq('id', userId));
}

/** Replaces the whole emergency-contact list, in the order the SOS button reaches them. */
export async function updateSosContacts(client: BackendClient, userId: string, contacts: readonly SosContact[]): Promise<void> {
  dataOrThrow(await client.from('profiles').update({ sos_contacts: [...contacts] }).eq('id', userId));
}
