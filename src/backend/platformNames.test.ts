/*
 * Runs `platformName` over stored platform values and the real translation tables, covering the
 * built-in lookup, the translated "Other" and the capitalising fallback.
 */
import { en } from '../i18n/en';
import { roman_urdu } from '../i18n/roman_urdu';
import { urdu } from '../i18n/urdu';
import { platformName } from './platformNames';

const translations = { en, roman_urdu, urdu };

// "rodrive" proves the lookup is used: capitalising alone would give "Rodrive".
test.each([
  ['a built-in id, as the calculator stores it', 'indrive', 'en', 'InDrive'],
  ['the same platform spelt with capitals', 'InDrive', 'en', 'InDrive'],
  ['a built-in name that is no capitalised id', 'rodrive', 'en', 'RO Drive'],
  ['"Other" in Roman Urdu', 'other', 'roman_urdu', 'Koi aur'],
  ['the bubble\'s "Other" in Urdu', 'Other', 'urdu', 'کوئی اور'],
  ['a custom platform, each word capitalised', 'my taxi', 'urdu', 'My Taxi'],
] as const)('%s', (_case, stored, lang, shown) => {
  expect(platformName(stored, translations[lang])).toBe(shown);
});
