import { useState, type ReactNode } from 'react';

import type { BackendClient } from '../../backend/backendClient';
import { memoryStorage } from '../../backend/testSupport/memoryStorage';
import { LanguageProvider } from '../../i18n/LanguageProvider';
import { createServerState, type ServerState } from '../serverState';
import { ServerStateProvider } from '../ServerStateProvider';
import type { SessionContext } from '../SessionContext';
import { BackendContext } from '../useBackend';
import { sessionValue } from './sessionValue';
import { SessionValueProvider } from './SessionValueProvider';

/**
 * A stand-in client for screen tests that replace the store functions a screen calls: it answers
 * no request, and the test checks that the screen handed this very object to the store.
 */
export function standInBackend(): BackendClient {
  return { standIn: 'backend client' } as unknown as BackendClient;
}

/** A server-state cache of its own for one test, kept in memory unless the test hands in a device store. */
export function testServerState(store = memoryStorage()): ServerState {
  return createServerState(store);
}

/**
 * What a screen finds around it in the app: the backend client, the server-state cache, the session
 * and the language. Without `serverState` each render starts with an empty cache of its own.
 */
export function ScreenProviders({
  backend,
  session = sessionValue(),
  serverState,
  children,
}: {
  backend: BackendClient;
  session?: SessionContext;
  serverState?: ServerState;
  children: ReactNode;
}) {
  const [ownState] = useState(testServerState);
  return (
    <BackendContext.Provider value={backend}>
      <ServerStateProvider state={serverState ?? ownState}>
        <SessionValueProvider value={session}>
          <LanguageProvider>{children}</LanguageProvider>
        </SessionValueProvider>
      </ServerStateProvider>
    </BackendContext.Provider>
  );
}
