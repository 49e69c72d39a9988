/*
 * Plays one emergency from the button to the database. It signs up a driver, stores two contacts
 * on his profile, holds the SOS button, confirms, and follows the chats that open. The contacts
 * must be in the app before the button is held, because the dialog counts them. The WhatsApp pages
 * are answered locally, so only their addresses are checked, and the logged event is read back at
 * the end.
 */
import type { SosContact } from '../src/backend/records';
import { driverClient, serviceClient } from './backendAccess';
import { newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';

const HERE = { latitude: 24.8607343, longitude: 67.0011364 };
/**
 * The two phones are written differently on purpose: a local number with a leading 0 and an
 * international one with +92 and spaces. Both must end up as bare digits with the country code, so
 * 0300 1234567 becomes 923001234567.
 */
const CONTACTS: SosContact[] = [
  { name: 'Ammi', phone: '0300 1234567', method: 'whatsapp' },
  { name: 'Bilal', phone: '+92 321 7654321', method: 'whatsapp' },
];

test.use({ permissions: ['geolocation'], geolocation: HERE });

test('an SOS held and confirmed is logged with the position, and opens WhatsApp for both contacts', async ({ page, context, baseURL }) => {
  // The chats open in new tabs; this machine has no way out to the messenger's site.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
  const account = await newDriverPastOnboarding(page, baseURL!, 'Ali Khan');
  // The contacts are set as the settings screen sets them, by the driver himself; the dashboard
  // reloads the profile when it comes back into view.
  const { client, userId } = await driverClient(baseURL!, account);
  const { error } = await client.from('profiles').update({ sos_contacts: CONTACTS }).eq('id', userId);
  expect(error).toBeNull();
  await tabButton(page, 'Calculator').click();
  // The wait starts before the click; a response that came earlier would otherwise be missed.
  const profileRead = page.waitForResponse((response) => response.url().includes('/rest/v1/profiles'));
  await tabButton(page, 'Dashboard').click();
  await profileRead;
  const button = page.getByRole('button', { name: 'SOS emergency button — hold 1.5 seconds' });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed and kept down, since a plain click would release at once. The release waits for the
  // dialog instead of a fixed time.
  await page.mouse.down();
  await expect(page.getByText('Trigger emergency SOS?')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('2 contact(s) will be notified with your location.')).toBeVisible();

  const firstChat = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Send SOS' }).click();
  const chats = [await firstChat];
  const sent = page.getByRole('alert').filter({ hasText: 'SOS sent' });
  await expect(sent).toContainText('Ammi was notified. Tap the remaining contacts below to alert them too.');
  await sent.getByRole('button', { name: 'OK' }).click();

  // The second chat needs a tap of its own, and its row disappears afterwards.
  const secondChat = context.waitForEvent('page');
  await page.getByText('Bilal →').click();
  chats.push(await secondChat);
  await expect(page.getByText('Bilal →')).toHaveCount(0);

  const mapLink = `https://maps.google.com/?q=${HERE.latitude},${HERE.longitude}`;
  for (const [chat, number] of [
    [chats[0], '923001234567'],
    [chats[1], '923217654321'],
  ] as const) {
    const url = new URL(chat.url());
    expect(`${url.origin}${url.pathname}`).toBe(`https://wa.me/${number}`);
    expect(url.searchParams.get('text')).toBe(`🆘 EMERGENCY ALERT\nAli Khan needs help!\nFenmoor Driver SOS\nLocation: ${mapLink}`);
  }

  const db = await serviceClient(baseURL!);
  const { data: events } = await db.from('sos_events').select('lat, lng, status, contacts_notified').eq('user_id', userId);
  // Comparing the whole list also proves that one event was logged for the two contacts, with
  // their phones as they were entered.
  expect(events).toEqual([{ lat: HERE.latitude, lng: HERE.longitude, status: 'triggered', contacts_notified: CONTACTS }]);
});
