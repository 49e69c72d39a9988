import { createContext, useContext } from 'react';

import type { BackendClient } from '../backend/backendClient';

/**
 * The backend client the screens talk to. The app provides its one client at the top; a test
 * provides a client of its own, so no screen reaches for the app's singleton.
 */
export const BackendContext = createContext<BackendClient | null>(null);

/** The client of the surrounding `BackendContext.Provider`. */
export function useBackend(): BackendClient {
  const client = useContext(BackendContext);
  if (!client) throw new Error('useBackend must be used inside a BackendContext.Provider');
  return client;
}
