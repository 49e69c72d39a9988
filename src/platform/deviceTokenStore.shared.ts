/** Where the device keeps the backend's sign-in device token (see backend/deviceToken.ts). */
export interface DeviceTokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
}
