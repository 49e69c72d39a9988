import { createContext, useContext } from 'react';

import type { ServerState } from './serverState';

/**
 * Where the server-state cache comes from. Its library stays out of the sign-in page's download: the
 * app fetches it with the first signed-in screen, and code that runs before (the session, the outbox,
 * the bubble) asks for it here. Tests hand in a cache that is there at once.
 */
export type ServerStateSource = {
  /** The cache, once its code has arrived; the same one on every call. */
  load(): Promise<ServerState>;
  /** The cache if it has arrived already. */
  loaded(): ServerState | null;
};

export function serverStateSource(load: () => Promise<ServerState>): ServerStateSource {
  let pending: Promise<ServerState> | undefined;
  let value: ServerState | null = null;
  return {
    load: () =>
      (pending ??= load().then(
        (state) => (value = state),
        (error: unknown) => {
          // Not remembered (no network for the download), so that the next call fetches again.
          pending = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}

/** A source whose cache is there from the start. */
export function readySource(state: ServerState): ServerStateSource {
  return { load: () => Promise.resolve(state), loaded: () => state };
}

export const ServerStateSourceContext = createContext<ServerStateSource | null>(null);

/** The source of the surrounding `ServerStateSourceContext.Provider`. */
export function useServerStateSource(): ServerStateSource {
  const source = useContext(ServerStateSourceContext);
  if (!source) throw new Error('useServerStateSource must be used inside a ServerStateSourceContext.Provider');
  return source;
}
