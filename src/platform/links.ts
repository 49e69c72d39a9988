import * as Linking from 'expo-linking';

/**
 * Hands a web, WhatsApp, "sms:" or "tel:" address to the app of the phone that handles it (the browser,
 * WhatsApp, the SMS app); the driver comes back to Fenmoor where he left it. Fails when no app will
 * take the address. The web build opens such addresses in a new tab instead (links.web.ts).
 */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
