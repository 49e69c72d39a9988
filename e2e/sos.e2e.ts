/*
 * Follows an emergency alert from the held button to the messenger's chat and the stored record.
 * The first test checks the exact number, message and position for two contacts. The second runs
 * in three languages with the statistics and the record's request held back, and checks that the
 * button keeps its place and that the record is stored once. Contacts are written to the profile
 * before the alert, and the events are read back with the service client. Requests to the
 * messenger are answered inside the browser context, so no message leaves the machine.
 */
import type { Route } from '@playwright/test';

import type { SosContact } from '../src/backend/records';
import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import { urdu } from '../src/i18n/urdu';
import { countOf, driverClient, serviceClient } from './backendAccess';
import { newDriverInLanguage, newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';
import { boxOf, screenshot } from './layout';

/**
 * Feeds the browser's position and the expected map link and database row alike, so the three must
 * agree to the last digit.
 */
const HERE = { latitude: 24.8607343, longitude: 67.0011364 };
/**
 * One number in local form and one in international form, because the chat address needs both as
 * plain digits: '0300 1234567' becomes 923001234567 and '+92 321 7654321' becomes 923217654321.
 */
const CONTACTS: SosContact[] = [
  { name: 'Ammi', phone: '0300 1234567', method: 'whatsapp' },
  { name: 'Bilal', phone: '+92 321 7654321', method: 'whatsapp' },
];

// Granting the permission beforehand means no browser prompt can hold up the alert.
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
  // Registered before the tab is pressed, so the answer cannot slip past. The SOS must wait for
  // this read, since it brings the contacts just written to the row.
  const profileRead = page.waitForResponse((response) => response.url().includes('/rest/v1/profiles'));
  await tabButton(page, 'Dashboard').click();
  await profileRead;
  const button = page.getByRole('button', { name: 'SOS emergency button — hold 1.5 seconds' });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The press is not released until the confirmation appears, so the hold lasts as long as the app
  // asks for. Releasing earlier would count as a short tap.
  await page.mouse.down();
  await expect(page.getByText('Trigger emergency SOS?')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('2 contact(s) will be notified with your location.')).toBeVisible();

  // The wait must exist before the click that opens the chat. Sending opens the first contact's
  // chat by itself; the second opens from its own link below.
  const firstChat = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Send SOS' }).click();
  const chats = [await firstChat];
  const sent = page.getByRole('alert').filter({ hasText: 'SOS sent' });
  await expect(sent).toContainText('Ammi was notified. Tap the remaining contacts below to alert them too.');
  await sent.getByRole('button', { name: 'OK' }).click();

  const secondChat = context.waitForEvent('page');
  await page.getByText('Bilal →').click();
  chats.push(await secondChat);
  // A contact who has been alerted leaves the list of those still to tap.
  await expect(page.getByText('Bilal →')).toHaveCount(0);

  const mapLink = `https://maps.google.com/?q=${HERE.latitude},${HERE.longitude}`;
  for (const [chat, number] of [
    [chats[0], '923001234567'],
    [chats[1], '923217654321'],
  ] as const) {
    // Parsing the address splits the number in the path from the message and undoes the URL
    // encoding, so the text can be compared with its real line breaks.
    const url = new URL(chat.url());
    expect(`${url.origin}${url.pathname}`).toBe(`https://wa.me/${number}`);
    expect(url.searchParams.get('text')).toBe(`🆘 EMERGENCY ALERT\nAli Khan needs help!\nFenmoor Driver SOS\nLocation: ${mapLink}`);
  }

  const db = await serviceClient(baseURL!);
  const { data: events } = await db.from('sos_events').select('lat, lng, status, contacts_notified').eq('user_id', userId);
  // The exact list proves one record for the whole alert, not one per contact, with both contacts
  // in it.
  expect(events).toEqual([{ lat: HERE.latitude, lng: HERE.longitude, status: 'triggered', contacts_notified: CONTACTS }]);
});

for (const [lang, t] of [['en', en], ['roman_urdu', roman_urdu], ['urdu', urdu]] as const) {
  test(`${lang}: SOS is there without statistics, its message goes out on a stalled connection, and its record follows once`, async ({ page, context, baseURL }) => {
    // The route is set on the context because a route on the page would not cover the new tab in
    // which the chat opens.
    await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
    const account = await newDriverInLanguage(page, baseURL!, lang, t);
    const { client, userId } = await driverClient(baseURL!, account);
    expect((await client.from('profiles').update({ sos_contacts: CONTACTS.slice(0, 1) }).eq('id', userId)).error).toBeNull();

    // The statistics get no answer, nor does the alert's record: the button is drawn all the same.
    const statistics: Route[] = [];
    // The handler keeps the route and never answers, so the request hangs instead of failing.
    // `void` drops the number that push returns.
    await page.route('**/rest/v1/rides?**', (route) => void statistics.push(route));
    const stalled: Route[] = [];
    // The array also counts the attempts to store the record, which the checks further down rely
    // on.
    await page.route('**/rest/v1/sos_events**', (route) => void stalled.push(route));
    await page.reload();
    const button = page.getByTestId('sos-button');
    const caption = page.getByTestId('sos-caption');
    await expect(button).toBeVisible();
    // Makes sure that the statistics have been asked for and are hanging before the button is
    // measured.
    await expect.poll(() => statistics.length).toBeGreaterThan(0);
    // The reference for the later measurements: hint, sent message and arriving statistics must
    // not move the button from this box.
    const before = await boxOf('SOS', button);

    // A short tap: the hint shows whole, and the button stays where the finger is.
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    await expect(caption).toContainText(t.sos_keep_holding);
    await page.mouse.up();
    await expect(caption).toContainText(t.sos_hold_hint);
    // A scroll size no larger than the visible size means that no part of the hint is cut off.
    expect(await caption.evaluate((node) => node.scrollHeight <= node.clientHeight && node.scrollWidth <= node.clientWidth)).toBe(true);
    expect(await boxOf('SOS', button)).toEqual(before);
    await screenshot(page, `sos-hint-${lang}`);

    // The mouse has not moved since the short tap, so this press also depends on the button having
    // stayed in place.
    await page.mouse.down();
    await expect(page.getByText(t.sos_confirm_title)).toBeVisible();
    await page.mouse.up();
    const chat = context.waitForEvent('page');
    await page.getByTestId('sos-send').click();
    await chat;
    await expect(caption).toContainText(t.sos_sent_title);
    expect(await boxOf('SOS', button)).toEqual(before);
    await expect(page.getByTestId('dash-today')).toContainText('—'); // the statistics are still on their way
    await screenshot(page, `sos-sent-${lang}`);

    // When they do come, the button stays where it was.
    await page.unroute('**/rest/v1/rides?**');
    // The handler is removed first, so new requests pass freely; then the ones held so far are let
    // go.
    await Promise.all(statistics.map((route) => route.fallback()));
    await expect(page.getByTestId('dash-today')).not.toContainText('—');
    expect(await boxOf('SOS', button)).toEqual(before);
    await expect.poll(() => stalled.length).toBe(1);
    // Drivers only ever add these rows; they are read back as the operator.
    const db = await serviceClient(baseURL!);
    // A function rather than a value, because the poll below needs a fresh count at each try.
    const events = () => countOf(db.from('sos_events').select('*', { count: 'exact', head: true }).eq('user_id', userId));
    // The chat has opened although nothing is stored yet: the alert does not wait for its record.
    expect(await events()).toBe(0);

    // The network comes back: the record kept on the phone is stored, once, however often it is sent.
    await stalled[0].abort();
    await page.unroute('**/rest/v1/sos_events**');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(events).toBe(1);
    // A second 'online' event and a reload are two more occasions to send the record again; a
    // repeat would show up as a second row below.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.reload();
    await expect(button).toBeVisible();
    await expect.poll(() => stalled.length).toBe(1);
    const { data } = await db.from('sos_events').select('contacts_notified, client_ref').eq('user_id', userId);
    expect(data).toEqual([{ contacts_notified: CONTACTS.slice(0, 1), client_ref: expect.stringMatching(/^sos-/) }]);
  });
}
