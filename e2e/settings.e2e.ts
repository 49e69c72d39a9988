/*
 * Checks that what a driver enters in the settings changes the verdict on an offer, reaches his
 * profile row and comes back after a reload. saveThresholds fills and saves the figures, while
 * profileWrites records the requests behind them, so a test can also prove that nothing was sent.
 * The last block repeats one journey in three languages and reads the row through a client made
 * for the same account. A saved form answers with a dialog, which the tests close before they go
 * on.
 */
import type { Page, Request } from '@playwright/test';

import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import { fill } from '../src/i18n/translations';
import { urdu } from '../src/i18n/urdu';
import { driverClient, rowsOf } from './backendAccess';
import { newDriverInLanguage, newDriverPastOnboarding, openSettings, priceOffer } from './driver';
import { expect, test } from './fixtures';
import { boxOf, outside, screenshot } from './layout';

/** The in-app dialog that stands in for the phone's alerts (a field's own message is an alert too, without buttons). */
const dialog = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button') });

async function saveThresholds(page: Page, texts: Record<string, string>) {
  // The keys are column names of the profile and also the endings of the fields' test ids. Fields
  // left out keep what they show, and the settings screen must already be open.
  for (const [column, text] of Object.entries(texts)) await page.getByTestId(`settings-${column}`).fill(text);
  await page.getByTestId('settings-save-thresholds').click();
}

/** Every write to the profile row the page sends from now on. */
function profileWrites(page: Page): Request[] {
  // The array is returned empty and keeps growing as the page sends requests, so call this before
  // the saves that are to be counted.
  const writes: Request[] = [];
  page.on('request', (request) => {
    // Reads of the profile go to the same address; the PATCH method tells the writes apart.
    if (request.method() === 'PATCH' && request.url().includes('/rest/v1/profiles')) writes.push(request);
  });
  return writes;
}

test('the driver\'s minimums decide the verdict, a negative target is refused, and the SOS contacts are kept', async ({ page, baseURL }) => {
  await newDriverPastOnboarding(page, baseURL!);
  const writes = profileWrites(page);

  // Rs 350 for 8 km keeps Rs 146: short of the default Rs 200, close enough to haggle.
  await expect(await priceOffer(page, en, '350', '8')).toHaveText(en.decision_negotiate);

  await openSettings(page);
  await expect(page.getByTestId('settings-bubble')).toHaveCount(0); // a browser cannot float a bubble
  await saveThresholds(page, { min_net_profit: '100' });
  await expect(dialog(page)).toContainText(en.settings_thresholds_saved);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The same offer still keeps Rs 146, which now clears the minimum of 100, so it is accepted.
  await expect(await priceOffer(page, en, '350', '8')).toHaveText(en.decision_accept);

  await openSettings(page);
  await saveThresholds(page, { min_net_profit: '400' });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Against a minimum of 400 the Rs 146 falls too far short to haggle over, so the verdict is a
  // refusal.
  await expect(await priceOffer(page, en, '350', '8')).toHaveText(en.decision_reject);
  // A save sends all six figures, not just the changed one: minimums left empty go as null, and
  // the typed text goes as numbers. The exact list also proves that nothing else wrote to the
  // profile in between.
  expect(writes.map((request) => request.postDataJSON())).toEqual([
    { daily_target: 2000, min_net_profit: 100, min_per_km: null, min_per_hour: null, daily_fixed_cost: null, peak_surge_pct: 0 },
    { daily_target: 2000, min_net_profit: 400, min_per_km: null, min_per_hour: null, daily_fixed_cost: null, peak_surge_pct: 0 },
  ]);

  await openSettings(page);
  await saveThresholds(page, { daily_target: '-500' });
  await expect(page.getByText(en.settings_target_negative)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // Still the two earlier writes: the form stops the negative target before a request is made.
  expect(writes).toHaveLength(2);
  await page.reload();
  await openSettings(page);
  // After the reload the field shows the stored 2000, so the refused -500 left no trace.
  await expect(page.getByTestId('settings-daily_target')).toHaveValue('2000');

  const rows = page.getByTestId('settings-sos-contact');
  const form = page.getByTestId('settings-sos-form');
  await expect(page.getByText(en.settings_sos_none)).toBeVisible();
  for (const [name, phone, method] of [
    ['Ammi', '0300 1234567', 'WhatsApp'],
    ['Bilal', '+92 321 7654321', en.settings_sms],
    ['Chacha', '0333-0000000', 'WhatsApp'],
  ]) {
    await page.getByTestId('settings-sos-name').fill(name);
    await page.getByTestId('settings-sos-phone').fill(phone);
    // The method is looked up inside the form, because the contacts already listed show the same
    // words.
    await form.getByRole('radio', { name: method }).click();
    await page.getByTestId('settings-sos-add').click();
    // The number is listed as it was typed, spaces and hyphen included, for example '0333-0000000
    // · WhatsApp'. Waiting for the row also keeps the next round from typing into a form still
    // being saved.
    await expect(rows.filter({ hasText: name })).toContainText(`${phone} · ${method}`);
  }
  await expect(rows).toHaveCount(3);
  // Three contacts are the limit: the form disappears with the third and returns below once one is
  // removed.
  await expect(form).toHaveCount(0);
  await screenshot(page, 'settings-contacts-en');

  // The button's name joins the word for removing with the contact's name, which picks Bilal's row
  // out of the three.
  await page.getByRole('button', { name: `${en.vehicles_remove} Bilal` }).click();
  await expect(rows).toHaveCount(2);
  await expect(form).toBeVisible();
  await page.reload();
  await openSettings(page);
  // A list of patterns checks number and order as well: exactly two rows, Ammi before Chacha.
  await expect(rows).toHaveText([/Ammi/, /Chacha/]);
});

test('choosing Urdu in the settings restarts the app right to left, on the same driver', async ({ page, baseURL }) => {
  await newDriverPastOnboarding(page, baseURL!);
  await openSettings(page);
  // 321 serves as a mark: finding it again after the restart shows that the same driver is still
  // signed in.
  await saveThresholds(page, { min_net_profit: '321' });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await screenshot(page, 'settings-en');

  await page.getByTestId('lang-chip-roman_urdu').click();
  // No restart between two left-to-right languages: the screen speaks Roman Urdu at once.
  await expect(page.getByText(roman_urdu.settings_thresholds)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await screenshot(page, 'settings-roman_urdu');

  await page.getByTestId('lang-chip-urdu').click();
  await expect(dialog(page)).toContainText(urdu.lang_restart_to_rtl);
  // The wait for the load starts together with the click. Without it the checks below could run
  // against the old page, or the load could pass before anyone listened.
  await Promise.all([page.waitForEvent('load'), dialog(page).getByRole('button', { name: urdu.lang_restart_ok }).click()]);

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('tab', { name: urdu.tab_more })).toBeVisible();
  // The sign-in form stays away, so the session survived the restart.
  await expect(page.getByTestId('login-email')).toHaveCount(0);
  await openSettings(page);
  await expect(page.getByTestId('settings-min_net_profit')).toHaveValue('321');
  await expect(page.getByText(urdu.settings_thresholds)).toBeVisible();
  await screenshot(page, 'settings-urdu');
  // The header's way back speaks Urdu only.
  await expect(page.getByRole('button', { name: fill(urdu.nav_back_to, { screen: urdu.tab_more }) })).toBeVisible();
  await expect(page.getByRole('button', { name: /back/i })).toHaveCount(0);
});

// Registers one test per language; the language in the title keeps the three titles distinct.
for (const [lang, t] of [['en', en], ['roman_urdu', roman_urdu], ['urdu', urdu]] as const) {
  test(`${lang}: the name, the city, the per-hour minimum and the peak surcharge are changed in the settings and stored`, async ({ page, baseURL }) => {
    const account = await newDriverInLanguage(page, baseURL!, lang, t);
    await openSettings(page);
    await expect(page.getByTestId('settings-full-name')).toHaveValue('Asad Ali');
    await page.getByTestId('settings-full-name').fill('Asad Ali Khan');
    await page.getByTestId('settings-city').fill('Lahore');
    await page.getByTestId('settings-save-profile').click();
    await expect(dialog(page)).toContainText(t.settings_profile_saved);
    // The button is found without a name because its label changes with the language; this works
    // while the dialog has a single button.
    await dialog(page).getByRole('button').click();

    const peakHours = page.getByTestId('settings-peak-hours');
    await expect(peakHours).toContainText(fill(t.settings_hour_range, { from: `7 ${t.time_morning}`, to: `10 ${t.time_morning}` }));
    await saveThresholds(page, { min_per_hour: '300', peak_surge_pct: '15' });
    await expect(dialog(page)).toContainText(t.settings_thresholds_saved);
    await dialog(page).getByRole('button').click();
    await peakHours.scrollIntoViewIfNeeded();
    expect(outside([await boxOf('peak hours', peakHours), await boxOf('surcharge', page.getByTestId('settings-peak_surge_pct'))], 360)).toEqual([]);
    await screenshot(page, `settings-pricing-${lang}`);

    const { client, userId } = await driverClient(baseURL!, account);
    // Reading the row directly keeps the form from vouching for itself. The typed '300' and '15'
    // have to be stored as numbers.
    expect(await rowsOf(client.from('profiles').select('full_name, city, min_per_hour, peak_surge_pct').eq('id', userId))).toEqual([
      { full_name: 'Asad Ali Khan', city: 'Lahore', min_per_hour: 300, peak_surge_pct: 15 },
    ]);
    // A reload reads the stored figures back into the form.
    await page.reload();
    await openSettings(page);
    await expect(page.getByTestId('settings-city')).toHaveValue('Lahore');
    await expect(page.getByTestId('settings-peak_surge_pct')).toHaveValue('15');
  });
}
