import type { DeviceTokenStore } from './deviceTokenStore.shared';

/** In the browser the backend keeps the device token in an HttpOnly cookie, out of the page's reach. */
export const deviceTokenStore: DeviceTokenStore | null = null;
