/*
 * Checks the emergency text, the writing of coordinates and the link built for each contact. These
 * are plain functions that take the service addresses as arguments, so nothing is mocked. The
 * message is tested in its encoded form, and the links are tested with a short marker in its
 * place.
 */
import type { SosContact } from '../../backend/records';
import { en } from '../../i18n/en';
import { contactLink, encodedSosMessage, plainDecimal } from './sosMessage';

const MAPS = 'https://maps.example.pk/';
const WHATSAPP = 'https://chat.example.pk';

describe('the message', () => {
  it('names the driver and links the map to the exact position, encoded as a URI component', () => {
    const encoded = encodedSosMessage('Ali Khan', { lat: 24.8607343, lng: 67.0011364 }, en, MAPS);
    expect(decodeURIComponent(encoded)).toBe(
      '🆘 EMERGENCY ALERT\nAli Khan needs help!\nFenmoor Driver SOS\nLocation: https://maps.example.pk/?q=24.8607343,67.0011364',
    );
    // Line breaks, blanks and the emoji's UTF-8 bytes are escaped; the unreserved marks are not.
    expect(encoded.startsWith('%F0%9F%86%98%20EMERGENCY%20ALERT%0AAli%20Khan%20needs%20help!%0A')).toBe(true);
    // The map link's own `?`, `=` and `,` are escaped, so they cannot be taken for part of the
    // chat or SMS link around it.
    expect(encoded).toContain('%3A%2F%2Fmaps.example.pk%2F%3Fq%3D24.8607343%2C67.0011364');
  });

  it('says the location is not available without a position', () => {
    // The apostrophe and brackets are marks that encodeURIComponent leaves alone; the name must
    // come through unchanged.
    const text = decodeURIComponent(encodedSosMessage("O'Neil (Bilal)", null, en, MAPS));
    expect(text.split('\n')).toEqual(['🆘 EMERGENCY ALERT', "O'Neil (Bilal) needs help!", 'Fenmoor Driver SOS', 'Location: Not available (GPS off or no signal)']);
  });

  it.each([
    [24.8607343, '24.8607343'],
    [-33.9, '-33.9'],
    [67, '67'],
    [0, '0'],
    // Near the equator or the prime meridian the shortest form would be written with an exponent.
    [5e-7, '0.0000005'],
    [-1.25e-8, '-0.0000000125'],
  ])('writes %p as %j', (degrees, text) => {
    // For -1.25e-8 the exponent 8 gives seven zeros after the point, followed by the digits 1 and
    // 25.
    expect(plainDecimal(degrees)).toBe(text);
    // The plain form must read back to exactly the same number, with no digit lost.
    expect(Number(text)).toBe(degrees);
  });
});

describe('a contact’s link', () => {
  const contact = (phone: string, method: string) => ({ name: 'Ammi', phone, method }) as SosContact;

  it.each([
    ['0300-123 4567', 'whatsapp', 'https://chat.example.pk/923001234567?text=MSG'],
    ['+92 300 1234567', 'whatsapp', 'https://chat.example.pk/923001234567?text=MSG'],
    ['0300-123 4567', 'sms', 'sms:03001234567?body=MSG'],
    // Anything but "whatsapp" goes by SMS.
    ['0300-123 4567', 'telegram', 'sms:03001234567?body=MSG'],
  ])('%j by %s is %j', (phone, method, link) => {
    // The message goes into the link as given, because it arrives already encoded; encoding it
    // here would escape it twice.
    expect(contactLink(contact(phone, method), 'MSG', WHATSAPP)).toBe(link);
  });
});
