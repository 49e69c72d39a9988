import type { ShareOutcome } from './share.shared';

export type { ShareOutcome } from './share.shared';

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one (phones, some desktops); elsewhere, or when the sheet
 * refuses the text, a copy to the clipboard so the driver can paste it into a chat himself.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      // Closing the sheet is the driver's choice, not a failure to fall back from.
      if (isCancel(error)) return 'shared';
    }
  }
  try {
    if (!nav?.clipboard) return 'unavailable';
    await nav.clipboard.writeText(message);
    return 'copied';
  } catch {
    // Refused, as on a page that is not in a secure context.
    return 'unavailable';
  }
}
