// The support line: its number can be changed from the backend without a new build of the app.

import type { BackendClient } from '../../backend/backendClient';
import { toWhatsAppNumber } from '../../core/phoneNumber';

/**
 * The support number kept in the backend's content table, exactly as it is stored there, or null
 * when there is none to use. Only display depends on it, so every failure (no row, no connection,
 * a value of the wrong shape) is null and the caller keeps its default.
 */
export async function readSupportNumber(client: BackendClient): Promise<string | null> {
  try {
    const { data, error } = await client.from('landing_content').select('value').eq('key', 'PAYMENT_INFO').single();
    if (error) return null;
    const value: unknown = (data as { value?: unknown } | null)?.value;
    if (typeof value !== 'object' || value === null) return null;
    const number: unknown = (value as { support_whatsapp?: unknown }).support_whatsapp;
    // Blank text would give a chat link without a number.
    return typeof number === 'string' && number.trim() !== '' ? number : null;
  } catch {
    return null;
  }
}

/** The click-to-chat address of a support number, in the international form the service expects. */
export function supportChatLink(whatsappUrl: string, number: string): string {
  return `${whatsappUrl}/${toWhatsAppNumber(number)}`;
}
