// What the help and legal rows of the More menu do. A link that will not open is answered with
// the number or address itself, so the driver can still use it by hand.

import { fill, type Lang, type Translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/links';
import { settings } from '../../platform/settings';
import { supportChatLink } from './supportStore';

export type WebsitePage = '/privacy' | '/terms';

/** Opens the support chat for `supportNumber`, which the fall-back alert shows exactly as stored. */
export async function openHelp(supportNumber: string, t: Translations): Promise<void> {
  try {
    await openLink(supportChatLink(settings.whatsappUrl, supportNumber));
  } catch {
    showAlert(t.common_could_not_open, fill(t.more_help_fallback, { number: supportNumber }));
  }
}

/** Opens one of the product website's pages, in the interface language. */
export async function openWebsitePage(page: WebsitePage, lang: Lang, t: Translations): Promise<void> {
  const url = `${settings.websiteUrl}${page}?lang=${lang}`;
  try {
    await openLink(url);
  } catch {
    showAlert(t.common_could_not_open, fill(t.more_open_in_browser, { url }));
  }
}
