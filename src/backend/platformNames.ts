import type { Translations } from '../i18n/translations';
import { DEFAULT_PLATFORMS } from './vehicleRecords';

const BUILT_IN_NAMES: ReadonlyMap<string, string> = new Map(DEFAULT_PLATFORMS.map((platform) => [platform.id, platform.name]));

/**
 * The name a platform is shown under, from a built-in chip's id or a ride's stored value: a built-in
 * platform's own name ("InDrive", "RO Drive"), "Other" in the driver's language, and any other value
 * (a custom platform's slug) with each word capitalised ("my taxi" → "My Taxi"). Case does not matter:
 * the calculator stores "indrive", the bubble "Other" when the driver picked none.
 */
export function platformName(platform: string, t: Pick<Translations, 'calc_platform_other'>): string {
  const id = platform.toLowerCase();
  if (id === 'other') return t.calc_platform_other;
  return BUILT_IN_NAMES.get(id) ?? platform.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
