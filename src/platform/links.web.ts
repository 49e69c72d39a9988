// Outside addresses in the browser: a web page opens in a new tab, and an address for another app
// ("sms:", "tel:", WhatsApp's own) is handed to the system, so the app's tab stays where it was.

const WEB_PAGE = /^https?:\/\//i;
const OTHER_APP = /^(sms|tel|mailto|whatsapp):/i;

/**
 * Opens `url` outside the app. The new tab gets neither the app's window (noopener) nor its address
 * (noreferrer). Anything but a web page or another app's address, such as a "javascript:" one, is
 * refused rather than run inside the app's page.
 */
export async function openLink(url: string): Promise<void> {
  if (WEB_PAGE.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else if (OTHER_APP.test(url)) {
    // The browser hands the address to the app that handles it without leaving this page.
    window.location.assign(url);
  } else {
    throw new Error('Not an address another app can open');
  }
}
