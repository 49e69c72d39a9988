import type { BackendClient } from './backendClient';
import { dataOrThrow } from './backendError';
import { DEFAULT_PLATFORMS, platformSlug, type CustomPlatform, type PlatformOption } from './vehicleRecords';

/**
 * The ride platforms: the built-in ones and the driver's own. Every read and write is limited to
 * the driver's own rows by `user_id`; a failed write throws a `BackendError` with its message.
 */

/** The driver's own active platforms, oldest first; a failed read throws with the backend's message. */
export async function readCustomPlatforms(client: BackendClient, userId: string): Promise<CustomPlatform[]> {
  const rows = dataOrThrow(
    await client
      .from('custom_platforms')
      .select('*')
      .eq('user_id', userId)
      .eq('is_active', true)
      .order('created_at', { ascending: true }),
  );
  return rows ?? [];
}

/** The driver's own platforms, oldest first. A failed read gives none: the built-in ones still serve. */
export function getCustomPlatforms(client: BackendClient, userId: string): Promise<CustomPlatform[]> {
  return readCustomPlatforms(client, userId).catch(() => []);
}

/** The built-in platforms in their fixed order, then the driver's own, as chips offer them. */
export function platformOptions(custom: readonly CustomPlatform[]): PlatformOption[] {
  return [
    ...DEFAULT_PLATFORMS,
    ...custom.map((platform) => ({
      id: platform.platform_slug,
      name: platform.platform_name,
      commission_pct: platform.commission_pct,
      is_custom: true as const,
    })),
  ];
}

/** The built-in platforms in their fixed order, then the driver's own (no de-duplication). */
export async function getAllPlatforms(client: BackendClient, userId: string): Promise<PlatformOption[]> {
  return platformOptions(await getCustomPlatforms(client, userId));
}

export async function addCustomPlatform(
  client: BackendClient,
  userId: string,
  name: string,
  commissionPct: number,
  country?: string | null,
): Promise<CustomPlatform> {
  const row = {
    user_id: userId,
    platform_name: name,
    platform_slug: platformSlug(name),
    commission_pct: commissionPct,
    country: country ?? null,
  };
  return dataOrThrow(await client.from('custom_platforms').insert(row).select('*').single())!;
}

/** Retired, not deleted: past rides still carry the platform's slug. */
export async function deleteCustomPlatform(client: BackendClient, userId: string, platformId: string): Promise<void> {
  dataOrThrow(
    await client.from('custom_platforms').update({ is_active: false }).eq('id', platformId).eq('user_id', userId),
  );
}
