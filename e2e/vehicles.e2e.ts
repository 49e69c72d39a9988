/*
 * Drives the web app in a browser through vehicles and custom platforms, checking that each change
 * reaches the calculator's figures. Every journey starts with a driver of its own, made by the
 * shared helpers, so none relies on another's data. The vehicle journeys stay within the page, the
 * second also watching its outgoing requests. The platform journey runs once per language and also
 * reads the driver's rows through a backend client. Within a journey the order matters: each price
 * check rests on the vehicle or platform chosen just before it.
 */
import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import { urdu } from '../src/i18n/urdu';
import { driverClient, rowsOf } from './backendAccess';
import { calculatorResult, newDriverInLanguage, newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

test('a second vehicle made the default prices the same offer with its own fuel; removed, the first one is the default again', async ({ page, baseURL }) => {
  // The onboarding bike: Rs 280 a litre at 14 km a litre, 8 % commission, no expenses (Rs 2 a km).
  await newDriverPastOnboarding(page, baseURL!);
  await tabButton(page, 'Calculator').click();
  await page.getByTestId('calc-fare').fill('350');
  await page.getByTestId('calc-distance').fill('8');
  let result = page.getByTestId('calc-result');
  await expect(result.getByText(/14\skm\/\u2060litre/)).toBeVisible();
  await expect(result.getByText('Rs 160', { exact: true })).toBeVisible();
  // 8 km / 14 × Rs 280 is Rs 160 of fuel, 8 % of Rs 350 is Rs 28 and 8 km at Rs 2 is Rs 16: 350 −
  // 160 − 28 − 16 = 146.
  await expect(result.getByTestId('calc-net')).toHaveText('Rs 146');

  await tabButton(page, 'Vehicles').click();
  await page.getByRole('button', { name: '+ Add' }).click();
  const form = page.getByTestId('vehicle-form');
  await form.getByLabel('Nickname').fill('Alto CNG');
  await form.getByRole('radio', { name: 'Car' }).click();
  await form.getByRole('radio', { name: 'CNG' }).click();
  await form.getByLabel('Fuel price (Rs/kg)').fill('200');
  await form.getByLabel('Mileage (km/kg)').fill('16');
  await form.getByRole('button', { name: 'Save vehicle' }).click();

  // Locators are looked up again at each use, so `cards` and `alto` stay right when the list is
  // reordered or a card goes.
  const cards = page.getByTestId('vehicle-card');
  await expect(cards).toHaveCount(2);
  const alto = cards.filter({ hasText: 'Alto CNG' });
  // The test enters no commission, so the 15 % here is what the form supplies by itself for this
  // vehicle.
  await expect(alto.getByTestId('vehicle-figures')).toHaveText('CNG · Rs 200/\u2060kg · 16 km/\u2060kg · 15% comm');
  // Added, not chosen: the offer is still priced with the bike.
  await expect(alto.getByRole('img', { name: 'Default vehicle' })).toHaveCount(0);
  result = await calculatorResult(page);
  await expect(result.getByText('Rs 160', { exact: true })).toBeVisible();

  await tabButton(page, 'Vehicles').click();
  await alto.getByRole('button', { name: 'Set as Default' }).click();
  await expect(cards.first()).toContainText('Alto CNG');
  await expect(alto.getByRole('img', { name: 'Default vehicle' })).toBeVisible();

  // 8 km at 16 km a kg and Rs 200 a kg is Rs 100 of gas; 15 % of Rs 350 is Rs 52.50.
  result = await calculatorResult(page);
  await expect(result.getByText(/16\skm\/\u2060kg/)).toBeVisible();
  await expect(result.getByText('Rs 100', { exact: true })).toBeVisible();
  await expect(result.getByText('Rs 53', { exact: true })).toBeVisible();
  // 350 − 100 − 52.50 − 16 is 181.50, shown as 182. The net is rounded from the exact amounts:
  // subtracting the displayed 53 would give 181.
  await expect(result.getByTestId('calc-net')).toHaveText('Rs 182');

  await tabButton(page, 'Vehicles').click();
  await alto.getByRole('button', { name: 'Remove' }).click();
  // The card and the question both have a "Remove" button, so the second click is confined to the
  // alert that names this vehicle.
  const confirm = page.getByRole('alert').filter({ hasText: 'Remove "Alto CNG"?' });
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByRole('img', { name: 'Default vehicle' })).toBeVisible();
  await expect(cards.first().getByRole('button', { name: 'Set as Default' })).toHaveCount(0);

  result = await calculatorResult(page);
  await expect(result.getByText(/14\skm\/\u2060litre/)).toBeVisible();
  await expect(result.getByText('Rs 160', { exact: true })).toBeVisible();
  await expect(result.getByTestId('calc-net')).toHaveText('Rs 146');
});

test('a figure out of range is told in its own words and nothing is stored', async ({ page, baseURL }) => {
  await newDriverPastOnboarding(page, baseURL!);
  await tabButton(page, 'Vehicles').click();
  await page.getByRole('button', { name: '+ Add' }).click();
  const form = page.getByTestId('vehicle-form');
  await form.getByLabel('Nickname').fill('Typo');
  await form.getByLabel('Fuel price (Rs/litre)').fill('2800');
  // The listener is in place before the save is clicked; attached later, it could miss an insert
  // and the empty list would prove nothing.
  const inserts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/rest/v1/vehicles')) inserts.push(request.url());
  });
  await form.getByRole('button', { name: 'Save vehicle' }).click();

  const told = page.getByRole('alert').filter({ hasText: 'Failed' });
  await expect(told).toContainText('Fuel price should be between Rs 10 and Rs 1000');
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByText('Fuel price should be between Rs 10 and Rs 1000')).toBeVisible();
  // The one card is the onboarding bike.
  await expect(page.getByTestId('vehicle-card')).toHaveCount(1);
  expect(inserts).toEqual([]);
});

// `as const` keeps each pair a tuple with a literal language code, instead of an array mixing
// strings and text tables.
for (const [lang, t] of [['en', en], ['roman_urdu', roman_urdu], ['urdu', urdu]] as const) {
  test(`${lang}: a platform of the driver's own prices his offers with its commission until he removes it`, async ({ page, baseURL }) => {
    const account = await newDriverInLanguage(page, baseURL!, lang, t);
    await tabButton(page, 'Vehicles').click();
    const card = page.getByTestId('platforms-card');
    await card.getByTestId('platform-name').fill('Rickshaw Plus');
    // 75 is refused with the range message. Only the commission is filled again afterwards, so the
    // name must survive the refusal.
    await card.getByTestId('platform-commission').fill('75');
    await card.getByTestId('platform-add').click();
    await expect(card.getByText(t.settings_commission_range)).toBeVisible();
    await card.getByTestId('platform-commission').fill('20');
    await card.getByTestId('platform-add').click();
    await expect(card.getByTestId('platform-row')).toContainText('Rickshaw Plus');
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, `platforms-${lang}`);

    // 350 for 8 km on the onboarding bike: Rs 146 at its 8 %, Rs 104 at the platform's 20 %.
    await tabButton(page, 'Calculator').click();
    await page.getByTestId('calc-fare').fill('350');
    await page.getByTestId('calc-distance').fill('8');
    // Matching the digits alone keeps the check free of each language's wording around the amount.
    await expect(page.getByTestId('calc-net')).toContainText('146');
    await page.getByRole('radio', { name: 'Rickshaw Plus' }).click();
    await expect(page.getByTestId('calc-net')).toContainText('104');
    await page.getByRole('button', { name: t.calc_save_ride }).click();
    await page.getByRole('alert').getByRole('button').click(); // the ride is saved

    const { client, userId } = await driverClient(baseURL!, account);
    // Polled, because the row may arrive after the page has answered. 20 % of Rs 350 is the cut of
    // 70, and the ride holds the platform's key, not its display name.
    await expect.poll(async () => rowsOf(client.from('rides').select('platform, platform_cut').eq('user_id', userId))).toEqual([{ platform: 'rickshaw_plus', platform_cut: 70 }]);

    await tabButton(page, 'Vehicles').click();
    await card.getByRole('button', { name: `${t.vehicles_remove} Rickshaw Plus` }).click();
    await page.getByRole('alert').getByRole('button', { name: t.vehicles_remove }).click();
    await expect(card.getByTestId('platform-row')).toHaveCount(0);
    // Removing keeps the row and turns `is_active` off. This is read once, without polling, so the
    // change must be stored by the time the row leaves the card.
    expect(await rowsOf(client.from('custom_platforms').select('platform_name, commission_pct, is_active').eq('user_id', userId))).toEqual([
      { platform_name: 'Rickshaw Plus', commission_pct: 20, is_active: false },
    ]);
    await tabButton(page, 'Calculator').click();
    await expect(page.getByRole('radio', { name: 'Rickshaw Plus' })).toHaveCount(0);
  });
}
