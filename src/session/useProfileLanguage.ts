import { useEffect } from 'react';

import { useLanguage } from '../i18n/LanguageProvider';
import { logger } from '../platform/log';
import { useBackend } from './useBackend';
import { useSession, useSessionActions } from './useSession';

const log = logger('language');

/**
 * Keeps the interface language and the profile's `language_pref` one setting, so what the backend sends in
 * the driver's language (the tips) is in the language on screen. A language picked on this device is
 * written to the profile; a device where the driver never picked one takes the profile's, as a driver
 * signing in on a new phone expects. A failed write is tried again the next time the screens mount.
 */
export function useProfileLanguage(): void {
  const { lang, chosen, setLang } = useLanguage();
  const { profile } = useSession();
  const { refreshProfile } = useSessionActions();
  const backend = useBackend();
  const userId = profile?.id;
  const stored = profile?.language_pref;

  useEffect(() => {
    if (!userId || !stored || stored === lang) return;
    if (!chosen) {
      setLang(stored);
      return;
    }
    let active = true;
    void backend
      .from('profiles')
      .update({ language_pref: lang })
      .eq('id', userId)
      .then(({ error }) => {
        if (error) log.warn('language not saved to the profile', error.message);
        else if (active) void refreshProfile();
      });
    return () => {
      active = false;
    };
  }, [backend, userId, stored, lang, chosen, setLang, refreshProfile]);
}
