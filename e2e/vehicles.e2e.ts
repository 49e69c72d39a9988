/*
 * Covers the Vehicles screen together with the calculator that prices offers from the default
 * vehicle. The first test prices one offer, Rs 350 for 8 km, with the bike, then with an added CNG
 * car made the default, then with the bike again after the car is removed. The second test enters
 * an impossible fuel price and checks that the message appears and no request to store it goes
 * out. Each test signs up its own driver, so each starts with one vehicle.
 */
import { calculatorResult, newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';

test('a second vehicle made the default prices the same offer with its own fuel; removed, the first one is the default again', async ({ page, baseURL }) => {
  // The onboarding bike: Rs 280 a litre at 14 km a litre, 8 % commission, no expenses (Rs 2 a km).
  await newDriverPastOnboarding(page, baseURL!);
  await tabButton(page, 'Calculator').click();
  await page.getByTestId('calc-fare').fill('350');
  await page.getByTestId('calc-distance').fill('8');
  let result = page.getByTestId('calc-result');
  await expect(result.getByText(/14\skm\/litre/)).toBeVisible();
  await expect(result.getByText('Rs 160', { exact: true })).toBeVisible();
  // 8 km at 14 km a litre and Rs 280 a litre is Rs 160 of fuel; 8 % of Rs 350 is Rs 28 and 8 km at
  // Rs 2 is Rs 16. 350 - 160 - 28 - 16 = 146.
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

  const cards = page.getByTestId('vehicle-card');
  await expect(cards).toHaveCount(2);
  // A locator searches again at each use, so it still finds the car after the cards change order.
  const alto = cards.filter({ hasText: 'Alto CNG' });
  // No commission was typed, so the 15 % comes from the form's own value for this vehicle.
  await expect(alto.getByTestId('vehicle-figures')).toHaveText('CNG · Rs 200/kg · 16 km/kg · 15% comm');
  // Added, not chosen: the offer is still priced with the bike.
  await expect(alto.getByRole('img', { name: 'Default vehicle' })).toHaveCount(0);
  result = await calculatorResult(page);
  await expect(result.getByText('Rs 160', { exact: true })).toBeVisible();

  await tabButton(page, 'Vehicles').click();
  await alto.getByRole('button', { name: 'Set as Default' }).click();
  // Being made the default also moves the car to the front of the list.
  await expect(cards.first()).toContainText('Alto CNG');
  await expect(alto.getByRole('img', { name: 'Default vehicle' })).toBeVisible();

  // 8 km at 16 km a kg and Rs 200 a kg is Rs 100 of gas; 15 % of Rs 350 is Rs 52.50.
  result = await calculatorResult(page);
  await expect(result.getByText(/16\skm\/kg/)).toBeVisible();
  await expect(result.getByText('Rs 100', { exact: true })).toBeVisible();
  await expect(result.getByText('Rs 53', { exact: true })).toBeVisible();
  // 350 - 100 - 52.50 - 16 = 181.50, shown as 182. Subtracting the rounded Rs 53 would give 181,
  // so this also pins that rounding comes last.
  await expect(result.getByTestId('calc-net')).toHaveText('Rs 182');

  await tabButton(page, 'Vehicles').click();
  await alto.getByRole('button', { name: 'Remove' }).click();
  // The question appears as an alert with its own Remove button; searching inside it keeps the
  // click off the one on the card.
  const confirm = page.getByRole('alert').filter({ hasText: 'Remove "Alto CNG"?' });
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByRole('img', { name: 'Default vehicle' })).toBeVisible();
  // The remaining bike is the default without anyone choosing it, so it offers no button to become
  // one.
  await expect(cards.first().getByRole('button', { name: 'Set as Default' })).toHaveCount(0);

  result = await calculatorResult(page);
  await expect(result.getByText(/14\skm\/litre/)).toBeVisible();
  await expect(result.getByText('Rs 160', { exact: true })).toBeVisible();
  await expect(result.getByTestId('calc-net')).toHaveText('Rs 146');
});

test('a figure out of range is told in its own words and nothing is stored', async ({ page, baseURL }) => {
  await newDriverPastOnboarding(page, baseURL!);
  await tabButton(page, 'Vehicles').click();
  await page.getByRole('button', { name: '+ Add' }).click();
  const form = page.getByTestId('vehicle-form');
  await form.getByLabel('Nickname').fill('Typo');
  // Ten times the usual 280, as one extra zero would make it, and above the limit of 1000.
  await form.getByLabel('Fuel price (Rs/litre)').fill('2800');
  const inserts: string[] = [];
  // Listening starts before Save is pressed, so an insert sent at once is caught too.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/rest/v1/vehicles')) inserts.push(request.url());
  });
  await form.getByRole('button', { name: 'Save vehicle' }).click();

  const told = page.getByRole('alert').filter({ hasText: 'Failed' });
  await expect(told).toContainText('Fuel price should be between Rs 10 and Rs 1000');
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByText('Fuel price should be between Rs 10 and Rs 1000')).toBeVisible();
  await expect(page.getByTestId('vehicle-card')).toHaveCount(1);
  // An empty list shows that the form stopped the value itself, rather than the server refusing
  // it.
  expect(inserts).toEqual([]);
});
