import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ServerState } from './serverState';

const ServerStateContext = createContext<ServerState | null>(null);

/**
 * Hands the server-state cache to everything below: screens read it through TanStack's hooks, the
 * session and the outbox through `useServerState`. Until the answers kept on the device are back,
 * queries wait rather than read: a read that failed first would otherwise be overwritten by the
 * older kept answer as if it were current.
 */
export function ServerStateProvider({ state, children }: { state: ServerState; children: ReactNode }) {
  const [restoring, setRestoring] = useState(() => !state.isRestored());
  useEffect(() => {
    let open = true;
    void state.restored.then(() => open && setRestoring(false));
    return () => {
      open = false;
    };
  }, [state]);
  return (
    <ServerStateContext.Provider value={state}>
      <QueryClientProvider client={state.client}>
        <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
      </QueryClientProvider>
    </ServerStateContext.Provider>
  );
}

/** The cache of the surrounding `ServerStateProvider`. */
export function useServerState(): ServerState {
  const state = useContext(ServerStateContext);
  if (!state) throw new Error('useServerState must be used inside a ServerStateProvider');
  return state;
}
