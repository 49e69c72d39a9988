import type { Lang, Translations } from './translations';

// Each table is a bundle of its own on the web: a driver downloads the language he reads, and another
// only when he chooses it. On a phone the three are in the app and load at once.
const IMPORTS: Readonly<Record<Lang, () => Promise<Translations>>> = {
  en: () => import('./en').then((module) => module.en),
  roman_urdu: () => import('./roman_urdu').then((module) => module.roman_urdu),
  urdu: () => import('./urdu').then((module) => module.urdu),
};

const loaded = new Map<Lang, Translations>();

/** Loads the table of a language. A failed download is not remembered: the next call tries again. */
export async function loadTranslations(lang: Lang): Promise<Translations> {
  const table = loaded.get(lang) ?? (await IMPORTS[lang]());
  loaded.set(lang, table);
  return table;
}
