// Phone numbers as drivers type them ("0300-1234567", "+92 300 1234567") turned into what
// the SMS app and WhatsApp's click-to-chat expect.

/** Only the ASCII digits of the number; nothing typed gives "". */
export function phoneDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/**
 * The international form WhatsApp wants for a Pakistani number: 92 and the number without its
 * trunk 0. A number typed without any prefix is left as it is rather than guessed at.
 */
export function toWhatsAppNumber(text: string | null | undefined): string {
  const digits = phoneDigits(text);
  if (digits.startsWith('0092')) return digits.slice(2);
  if (digits.startsWith('92')) return digits;
  if (digits.startsWith('0')) return `92${digits.slice(1)}`;
  return digits;
}
