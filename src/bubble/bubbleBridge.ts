import type { Profile } from '../backend/records';
import type { CustomPlatform, Vehicle } from '../backend/vehicleRecords';
import { resolveRideInputs } from '../core/rideCost';
import { getFenBubble, type FenBubbleModule } from '../platform/fenBubble';
import type { Lang } from '../i18n/translations';
import { bubbleLog } from './bubbleLog';

/**
 * The app's side of the native floating bubble. Every function is safe without the module (the web,
 * or a build without the overlay): it answers false or does nothing, and never throws.
 */

export function bubbleSupported(): boolean {
  return getFenBubble() !== null;
}

type YesNoOperation = 'isOverlayGranted' | 'startIfPermitted' | 'stop' | 'requestOverlayPermission';

async function askBubble(operation: YesNoOperation): Promise<boolean> {
  try {
    const call = getFenBubble()?.[operation];
    if (!call) return false;
    return (await call()) === true;
  } catch {
    return false;
  }
}

export const isOverlayGranted = (): Promise<boolean> => askBubble('isOverlayGranted');
export const startBubbleIfPermitted = (): Promise<boolean> => askBubble('startIfPermitted');
export const stopBubble = (): Promise<boolean> => askBubble('stop');
export const requestOverlayPermission = (): Promise<boolean> => askBubble('requestOverlayPermission');

/**
 * What the bubble needs to judge an offer on its own, in the key order it reads: the default vehicle's
 * costs, the driver's minimums, and his own platforms, which it offers as chips priced with their
 * commission.
 */
export function bubbleVehicleSnapshot(
  vehicle: Vehicle | null | undefined,
  profile: Profile | null | undefined,
  ownPlatforms: readonly CustomPlatform[] = [],
): string | null {
  if (!vehicle) return null;
  // The same fallbacks as the calculator; the economy figures go as stored, the bubble picks its own.
  const { commissionPct, fuelPrice, maintenancePerKm } = resolveRideInputs(vehicle, profile, false, 0);
  return JSON.stringify({
    commissionPct,
    fuelPrice,
    kmplAcOn: vehicle.avg_kmpl_ac_on ?? null,
    kmplAcOff: vehicle.avg_kmpl_ac_off ?? null,
    maintenancePerKm,
    peakSurgePct: profile?.peak_surge_pct ?? null,
    minNetProfit: profile?.min_net_profit ?? null,
    minPerKm: profile?.min_per_km ?? null,
    // Left out without any, so a driver with none sends what a bubble of before read.
    ...(ownPlatforms.length > 0
      ? { platforms: ownPlatforms.map((platform) => ({ id: platform.platform_slug, name: platform.platform_name, commissionPct: platform.commission_pct })) }
      : {}),
  });
}

async function sendToBubble(
  event: string | null,
  send: (bubble: FenBubbleModule) => Promise<unknown> | undefined,
): Promise<void> {
  const bubble = getFenBubble();
  if (!bubble) return;
  try {
    await send(bubble);
  } catch (error) {
    if (event) bubbleLog.failed(event, error);
  }
}

export function syncBubbleVehicle(
  vehicle: Vehicle | null | undefined,
  profile: Profile | null | undefined,
  ownPlatforms: readonly CustomPlatform[] = [],
): Promise<void> {
  return sendToBubble('vehicle', (bubble) => bubble.setVehicleSnapshot?.(bubbleVehicleSnapshot(vehicle, profile, ownPlatforms)));
}

export function syncBubbleIdentity(userId: string | null | undefined): Promise<void> {
  return sendToBubble('identity', (bubble) => bubble.setIdentity?.(userId || null));
}

/** The language is resent on every change; a failure only leaves the bubble in the old language. */
export function syncBubbleLang(lang: Lang): Promise<void> {
  return sendToBubble(null, (bubble) => bubble.setLang?.(lang));
}
