import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { useLanguage } from '../i18n/LanguageProvider';
import { LoadErrorPanel } from '../ui/LoadErrorPanel';
import { Spinner } from '../ui/Spinner';
import type { ServerState } from './serverState';
import { useServerStateSource } from './serverStateSource';

/**
 * Hands the server-state cache to the screens below, through TanStack's hooks. Until the answers
 * kept on the device are back, queries wait rather than read: a read that failed first would
 * otherwise be overwritten by the older kept answer as if it were current.
 */
export function ServerStateProvider({ children }: { children: ReactNode }) {
  const source = useServerStateSource();
  const { t } = useLanguage();
  const [state, setState] = useState(source.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (state) return;
    let open = true;
    source.load().then(
      (loaded) => open && setState(loaded),
      // Its code could not be downloaded (no network, and not yet kept by the browser).
      () => open && setFailed(true),
    );
    return () => {
      open = false;
    };
  }, [source, state, attempt]);
  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <LoadErrorPanel t={t} onRetry={retry} />;
  }
  if (!state) return <Spinner size="large" fill />;
  return <RestoredCache state={state}>{children}</RestoredCache>;
}

function RestoredCache({ state, children }: { state: ServerState; children: ReactNode }) {
  const [restoring, setRestoring] = useState(() => !state.isRestored());
  useEffect(() => {
    let open = true;
    void state.restored.then(() => open && setRestoring(false));
    return () => {
      open = false;
    };
  }, [state]);
  return (
    <QueryClientProvider client={state.client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
