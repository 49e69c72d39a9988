/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only where the name is written out
 * in full, so each one is read literally below, once, when this module loads. None of them is a
 * secret of the driver, but none is ever logged or shown either.
 */

export interface AppSettings {
  /** The backend's base URL (its host's first label names the project). */
  supabaseUrl: string;
  /** The backend's public anonymous key, sent with every request. */
  supabaseAnonKey: string;
  /** The product website: scheme and host, without a trailing slash. */
  websiteUrl: string;
  /** The heat map's base map: the address of a map style (a keyed service's address carries its key). */
  mapStyleUrl: string;
  /** The maps web address that SOS messages link to ("?q=lat,lng" is appended). */
  mapsUrl: string;
  /** WhatsApp's click-to-chat address ("/" and the number are appended). */
  whatsappUrl: string;
  /** Used until the backend supplies a support number of its own. */
  supportNumber: string;
}

const BYTE_ORDER_MARK = '\uFEFF';
const QUOTES = ['"', "'"];

/**
 * Values pasted from an environment file often carry a byte-order mark, a trailing newline or the
 * quotes around them; any of these would otherwise end up inside the URL or the key.
 */
export function cleanSetting(raw: string | undefined | null): string {
  let value = raw ?? '';
  if (value.startsWith(BYTE_ORDER_MARK)) value = value.slice(1);
  value = value.trim();
  if (QUOTES.includes(value.charAt(0))) value = value.slice(1);
  if (value.length > 0 && QUOTES.includes(value.charAt(value.length - 1))) value = value.slice(0, -1);
  return value;
}

// Public services whose addresses do not change per deployment; a build may still point elsewhere.
const DEFAULT_MAPS_URL = 'https://maps.google.com/';
const DEFAULT_WHATSAPP_URL = 'https://wa.me';
// A free map style whose terms allow use in apps, with no key or account.
export const DEFAULT_MAP_STYLE_URL = 'https://tiles.openfreemap.org/styles/liberty';

export const settings: Readonly<AppSettings> = Object.freeze({
  supabaseUrl: cleanSetting(process.env.EXPO_PUBLIC_SUPABASE_URL),
  supabaseAnonKey: cleanSetting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),
  websiteUrl: cleanSetting(process.env.EXPO_PUBLIC_WEBSITE_URL),
  mapStyleUrl: cleanSetting(process.env.EXPO_PUBLIC_MAP_STYLE_URL) || DEFAULT_MAP_STYLE_URL,
  mapsUrl: cleanSetting(process.env.EXPO_PUBLIC_MAPS_URL) || DEFAULT_MAPS_URL,
  whatsappUrl: cleanSetting(process.env.EXPO_PUBLIC_WHATSAPP_URL) || DEFAULT_WHATSAPP_URL,
  supportNumber: cleanSetting(process.env.EXPO_PUBLIC_SUPPORT_NUMBER),
});
