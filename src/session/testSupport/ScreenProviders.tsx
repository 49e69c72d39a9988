import type { ReactNode } from 'react';

import type { BackendClient } from '../../backend/backendClient';
import { LanguageProvider } from '../../i18n/LanguageProvider';
import { SessionValueContext, type SessionContext } from '../SessionContext';
import { BackendContext } from '../useBackend';
import { sessionValue } from './sessionValue';

/**
 * A stand-in client for screen tests that replace the store functions a screen calls: it answers
 * no request, and the test checks that the screen handed this very object to the store.
 */
export function standInBackend(): BackendClient {
  return { standIn: 'backend client' } as unknown as BackendClient;
}

/** What a screen finds around it in the app: the backend client, the session and the language. */
export function ScreenProviders({
  backend,
  session = sessionValue(),
  children,
}: {
  backend: BackendClient;
  session?: SessionContext;
  children: ReactNode;
}) {
  return (
    <BackendContext.Provider value={backend}>
      <SessionValueContext.Provider value={session}>
        <LanguageProvider>{children}</LanguageProvider>
      </SessionValueContext.Provider>
    </BackendContext.Provider>
  );
}
