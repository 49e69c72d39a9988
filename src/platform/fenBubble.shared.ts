/**
 * The app's own native floating bubble. Every operation is optional: older builds and platforms
 * without the overlay lack some or all of them, and callers check before calling.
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
