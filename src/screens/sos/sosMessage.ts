// The emergency text and the links that hand it to WhatsApp or the SMS app, ready-made so that a
// contact tapped later gets the position of the moment of the alert.

import type { SosContact } from '../../backend/records';
import { phoneDigits, toWhatsAppNumber } from '../../core/phoneNumber';
import { fill, type Translations } from '../../i18n/translations';
import type { SosPosition } from './sosStore';

/**
 * A coordinate in its shortest form that reads back to the same number, always with a plain
 * decimal point: a maps service would misread the exponent form JavaScript uses below 1e-6.
 */
export function plainDecimal(degrees: number): string {
  const shortest = String(degrees);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exponent] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

export function mapLink(mapsUrl: string, position: SosPosition): string {
  return `${mapsUrl}?q=${plainDecimal(position.lat)},${plainDecimal(position.lng)}`;
}

/** The whole alert, percent-encoded once for every contact's link. */
export function encodedSosMessage(fullName: string, position: SosPosition | null, t: Translations, mapsUrl: string): string {
  const locationLine = position ? fill(t.sos_location_line, { url: mapLink(mapsUrl, position) }) : t.sos_location_none;
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes every other UTF-8 byte as %XX.
  return encodeURIComponent(`${fill(t.sos_alert_message, { name: fullName })}\n${locationLine}`);
}

/** WhatsApp's click-to-chat for "whatsapp" contacts, the SMS app for every other method. */
export function contactLink(contact: SosContact, encodedMessage: string, whatsappUrl: string): string {
  if (contact.method === 'whatsapp') return `${whatsappUrl}/${toWhatsAppNumber(contact.phone)}?text=${encodedMessage}`;
  return `sms:${phoneDigits(contact.phone)}?body=${encodedMessage}`;
}
