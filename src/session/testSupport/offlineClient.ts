import { createBackendClient, type BackendClient } from '../../backend/backendClient';
import { memoryStorage } from '../../backend/testSupport/memoryStorage';

/**
 * The app's backend client on a device that knows it has no network: every request fails at once,
 * without reaching any backend, as it does in the browser with the network gone.
 */
export function offlineClient(anonKey: string): BackendClient {
  return createBackendClient({ url: 'https://backend.offline.invalid', anonKey }, memoryStorage(), () => true).client;
}
