import type { en } from './en';

/** The interface languages; nothing else is ever accepted as a language code. */
export type Lang = 'en' | 'roman_urdu' | 'urdu';

export const LANGS: readonly Lang[] = ['en', 'roman_urdu', 'urdu'];

/** The language the app starts in until the driver picks one. */
export const FIRST_LANG: Lang = 'en';

/** Each language's BCP 47 tag, for screen readers: Roman Urdu is Urdu written in Latin letters. */
export const LANG_TAGS: Readonly<Record<Lang, string>> = { en: 'en', roman_urdu: 'ur-Latn', urdu: 'ur' };

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/** Every key of the interface texts; the English table is the reference for the set of keys. */
export type TranslationKey = keyof typeof en;

/** One language's table: every key mapped to its text. */
export type Translations = Readonly<Record<TranslationKey, string>>;
export type TranslationTable = Translations;

export type FillValues = Readonly<Record<string, string | number>>;

/**
 * Puts values into a text's placeholders by name ("{time}" gets values.time), so a language may
 * order them as its grammar wants. Each placeholder is replaced once, at its first occurrence;
 * a placeholder without a value stays as it is. One pass over the original text, so a value that
 * itself looks like a placeholder (a vehicle called "{unit}") is put in as plain text.
 */
export function fill(text: string, values: FillValues): string {
  const used = new Set<string>();
  return text.replace(/\{([a-z_]+)\}/g, (placeholder, name: string) => {
    if (used.has(name) || !Object.prototype.hasOwnProperty.call(values, name)) return placeholder;
    used.add(name);
    return String(values[name]);
  });
}
