import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { reloadApp } from '../platform/appReload';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { forceLayoutRTL, isLayoutRTL } from '../platform/layoutDirection';
import { logger } from '../platform/log';
import { storage } from '../platform/storage';
import { colors } from '../ui/theme';
import { loadTranslations } from './loadTranslations';
import { FIRST_LANG, isLang, LANG_TAGS, type Lang, type Translations } from './translations';

export const LANG_STORAGE_KEY = 'fen_lang';

/** How long to wait before asking again for a table that could not be downloaded. */
export const TABLE_RETRY_MS = 3000;

export type LanguageContextValue = {
  lang: Lang;
  t: Translations;
  setLang: (lang: Lang) => void;
  isRTL: boolean;
  dir: 'ltr' | 'rtl';
  /** The driver picked this language on this device (now or before); false while it is only the default. */
  chosen: boolean;
};

const LanguageContext = createContext<LanguageContextValue | null>(null);

const log = logger('i18n');

type Shown = { lang: Lang; t: Translations; chosen: boolean };

async function storedLanguage(): Promise<Lang | null> {
  const stored = await storage.getItem(LANG_STORAGE_KEY).catch(() => null);
  return isLang(stored) ? stored : null;
}

/**
 * Holds the interface language: restored from the device at start and switched by the driver. Moving
 * into or out of Urdu also flips the layout direction, which the platform only applies after a restart,
 * so the driver is asked to restart.
 *
 * Only the table of the language on screen is loaded. Nothing inside is shown until the stored language
 * and its table are at hand, so a driver who reads Urdu never sees a moment of English first.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // The driver's latest choice, a new object at every press: pressing the current language stores it again.
  const [choice, setChoice] = useState<{ lang: Lang; current?: Translations } | null>(null);

  useEffect(() => {
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const restore = async () => {
      const stored = await storedLanguage();
      const lang = stored ?? FIRST_LANG;
      try {
        const t = await loadTranslations(lang);
        // Nothing inside is shown before this, so no choice can have been made meanwhile.
        if (active) setShown({ lang, t, chosen: stored !== null });
      } catch (error) {
        log.warn('language table could not load, trying again', error);
        if (active) retry = setTimeout(restore, TABLE_RETRY_MS);
      }
    };
    void restore();
    return () => {
      active = false;
      clearTimeout(retry);
    };
  }, []);

  useEffect(() => {
    if (!choice) return;
    // A later choice cancels this one, so a slow download never undoes it.
    let active = true;
    const next = choice.lang;
    loadTranslations(next).then(
      (t) => {
        if (!active) return;
        const wantsRTL = next === 'urdu';
        const runsRTL = isLayoutRTL();

        setShown({ lang: next, t, chosen: true });
        storage.setItem(LANG_STORAGE_KEY, next).catch(() => {
          // Not remembered: the choice holds until the app is closed.
        });

        if (wantsRTL === runsRTL) return;
        forceLayoutRTL(wantsRTL);
        // In the language just chosen, since that is the one the driver reads from now on.
        showAlert(t.lang_restart_title, wantsRTL ? t.lang_restart_to_rtl : t.lang_restart_to_ltr, [
          { text: t.lang_restart_ok, onPress: () => void reloadApp() },
        ]);
      },
      (error: unknown) => {
        log.warn('language table could not load', error);
        if (active && choice.current) showAlert(choice.current.common_failed, choice.current.common_check_internet);
      },
    );
    return () => {
      active = false;
    };
  }, [choice]);

  const shownLang = shown?.lang;
  useEffect(() => {
    if (shownLang) setDocumentLanguage(LANG_TAGS[shownLang]);
  }, [shownLang]);

  const shownTable = shown?.t;
  const setLang = useCallback((lang: Lang) => setChoice({ lang, current: shownTable }), [shownTable]);

  const value = useMemo<LanguageContextValue | null>(
    () =>
      shown && {
        lang: shown.lang,
        t: shown.t,
        setLang,
        isRTL: shown.lang === 'urdu',
        dir: shown.lang === 'urdu' ? 'rtl' : 'ltr',
        chosen: shown.chosen,
      },
    [shown, setLang],
  );

  // The app's own background meanwhile, rather than the page's white.
  if (!value) return <View style={styles.loading} testID="language-loading" />;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.background },
});

/** The language context; only valid inside `LanguageProvider`. */
export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used inside LanguageProvider');
  return value;
}
