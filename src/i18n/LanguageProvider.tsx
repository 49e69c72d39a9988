import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { showAlert } from '../platform/alert';
import { reloadApp } from '../platform/appReload';
import { forceLayoutRTL, isLayoutRTL } from '../platform/layoutDirection';
import { storage } from '../platform/storage';
import { isLang, translations, type Lang, type Translations } from './translations';

export const LANG_STORAGE_KEY = 'fen_lang';

export type LanguageContextValue = {
  lang: Lang;
  t: Translations;
  setLang: (lang: Lang) => void;
  isRTL: boolean;
  dir: 'ltr' | 'rtl';
};

const LanguageContext = createContext<LanguageContextValue | null>(null);

/**
 * Holds the interface language: restored from the device at start and switched by the driver. Moving
 * into or out of Urdu also flips the layout direction, which the platform only applies after a restart,
 * so the driver is asked to restart.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>('en');
  // A choice made while the stored value is still being read must not be undone by that read.
  const choiceMade = useRef(false);

  useEffect(() => {
    let active = true;
    storage.getItem(LANG_STORAGE_KEY).then(
      (stored) => {
        if (active && !choiceMade.current && isLang(stored)) setLangState(stored);
      },
      () => {
        // An unreadable store leaves English.
      },
    );
    return () => {
      active = false;
    };
  }, []);

  const setLang = useCallback((next: Lang) => {
    choiceMade.current = true;
    const wantsRTL = next === 'urdu';
    const runsRTL = isLayoutRTL();

    setLangState(next);
    storage.setItem(LANG_STORAGE_KEY, next).catch(() => {
      // Not remembered: the choice holds until the app is closed.
    });

    if (wantsRTL === runsRTL) return;
    forceLayoutRTL(wantsRTL);
    // In the language just chosen, since that is the one the driver reads from now on.
    const t = translations[next];
    showAlert(t.lang_restart_title, wantsRTL ? t.lang_restart_to_rtl : t.lang_restart_to_ltr, [
      { text: t.lang_restart_ok, onPress: () => void reloadApp() },
    ]);
  }, []);

  const value = useMemo<LanguageContextValue>(() => {
    const isRTL = lang === 'urdu';
    return { lang, t: translations[lang], setLang, isRTL, dir: isRTL ? 'rtl' : 'ltr' };
  }, [lang, setLang]);

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/** The language context; only valid inside `LanguageProvider`. */
export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used inside LanguageProvider');
  return value;
}
