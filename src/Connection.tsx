import type { ReactNode } from 'react';

import { supabase } from './backend/supabase';
import { BubbleSync } from './bubble/BubbleSync';
import { OutboxProvider } from './offline/OutboxProvider';
import { storage } from './platform/storage';
import { AuthProvider } from './session/AuthProvider';
import { createServerState } from './session/serverState';
import { ServerStateProvider } from './session/ServerStateProvider';
import { PublishSession, type Connection, type PublishedSession } from './session/SessionHost';
import { BackendContext } from './session/useBackend';

/**
 * Everything that talks to the backend, in a bundle of its own that the first screen does not wait for
 * (App.tsx loads it): the one backend client, the server-state cache with the answers kept for an
 * offline start, and the session provider over them.
 */

// What the backend said, for every screen, with the answers kept for an offline start.
const serverState = createServerState(storage);

/** The backend client and the server-state cache, for whatever reads them below. */
function WithBackend({ children }: { children: ReactNode }) {
  return (
    <BackendContext.Provider value={supabase}>
      <ServerStateProvider state={serverState}>{children}</ServerStateProvider>
    </BackendContext.Provider>
  );
}

function SessionEngine({ onChange }: { onChange: (published: PublishedSession) => void }) {
  return (
    <WithBackend>
      <AuthProvider>
        <PublishSession onChange={onChange} />
      </AuthProvider>
    </WithBackend>
  );
}

function Connected({ children }: { children: ReactNode }) {
  return (
    <WithBackend>
      <OutboxProvider>{children}</OutboxProvider>
    </WithBackend>
  );
}

function Background() {
  return (
    <WithBackend>
      <BubbleSync />
    </WithBackend>
  );
}

export const connection: Connection = { SessionEngine, Connected, Background };
