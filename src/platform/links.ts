import * as Linking from 'expo-linking';

/** Opens a web, WhatsApp or "sms:" address in the app that handles it (a new tab on web). */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
