import { useEffect, useState, type ComponentType } from 'react';

import { useLanguage } from '../../i18n/LanguageProvider';
import { logger } from '../../platform/log';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { Spinner } from '../../ui/Spinner';

const log = logger('fenmoor');

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Starts fetching the screen's code ahead of showing it; a failure shows when the screen does. */
  preload(): void;
};

/**
 * A screen whose code is fetched the first time it is needed: on the web the bundler puts each
 * `import()`ed module in a bundle of its own, so screens that a driver opens now and then, or that only
 * some drivers see, stay out of the first download. Until it arrives a spinner shows; a download that
 * fails (no network) offers a retry.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Not remembered, so that the next attempt downloads again.
        pending = undefined;
        throw error;
      },
    ));

  function LazyScreenView(props: Props) {
    const { t } = useLanguage();
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let active = true;
      fetchScreen().then(
        (component) => {
          if (active) setScreen(() => component);
        },
        (error: unknown) => {
          log.warn('screen could not load', error);
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <LoadErrorPanel
          t={t}
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <Spinner size="large" fill />;
  }

  return Object.assign(LazyScreenView, { preload: () => void fetchScreen().catch(() => undefined) });
}
