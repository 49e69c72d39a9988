import { requireOptionalNativeModule } from 'expo';

/**
 * The app's own native floating bubble (the local module in modules/fen-bubble). Every operation
 * is optional: builds without the module (Expo Go, tests) and older builds lack some or all of them,
 * and callers check before calling.
 */
export interface FenBubbleModule {
  setVehicleSnapshot?(snapshotJson: string | null): Promise<unknown>;
  setIdentity?(userId: string | null): Promise<unknown>;
  setLang?(lang: string): Promise<unknown>;
  pendingRides?(): Promise<string | null | undefined>;
  confirmRidesSaved?(ids: (string | number)[]): Promise<unknown>;
  isOverlayGranted?(): Promise<boolean | null | undefined>;
  startIfPermitted?(): Promise<boolean | null | undefined>;
  stop?(): Promise<boolean | null | undefined>;
  requestOverlayPermission?(): Promise<unknown>;
}

export const FEN_BUBBLE_MODULE_NAME = 'FenBubble';

/** Looked up on every call: a lookup is two property reads, and tests install and remove the module. */
export function getFenBubble(): FenBubbleModule | null {
  return requireOptionalNativeModule<FenBubbleModule>(FEN_BUBBLE_MODULE_NAME);
}
