/*
 * Drives the calculator as a freshly onboarded driver. The first journey takes one Rs 350, 8 km
 * offer through pricing, verdict, save, history and deletion, each step resting on what the one
 * before left behind. The account starts with no rides, so the totals and the empty-history text
 * can be matched exactly. The second journey runs with a position already granted and checks the
 * body of the insert request, then that the form has let the position go.
 */
import { figureWithUnit } from '../src/i18n/bidi';
import { newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';

test('a new driver prices an offer, saves it, finds it in the history and deletes it', async ({ page, baseURL }) => {
  await newDriverPastOnboarding(page, baseURL!);
  await tabButton(page, 'Calculator').click();

  await page.getByLabel('Platform Fare (Rs)').fill('350');
  await page.getByLabel('Distance (km)').fill('8');
  const result = page.getByTestId('calc-result');
  // 350 less 28 (8 % commission), 160 (8 km at 14 km a litre and Rs 280 a litre) and 16 leaves
  // 146.
  await expect(result.getByTestId('calc-net')).toHaveText('Rs 146');
  await expect(result.getByText('Rs 28', { exact: true })).toBeVisible();
  await expect(result.getByText('Rs 160', { exact: true })).toBeVisible();
  // Exact, since "Rs 16" is also the start of "Rs 160" and a looser match would find both.
  await expect(result.getByText('Rs 16', { exact: true })).toBeVisible();
  await expect(result.getByText(`− Fuel (no AC · ${figureWithUnit('14\u00a0km/\u2060litre', 'ltr')})`)).toBeVisible();

  // Enter in the distance field, the offer's last figure, asks for the verdict as the button does.
  await page.getByLabel('Distance (km)').press('Enter');
  // Rs 146 over 8 km is Rs 18.25 a km, which the default minimums place between accepting and
  // rejecting.
  await expect(result.getByTestId('calc-decision')).toHaveText('NEGOTIATE');

  await result.getByRole('button', { name: '💾 Save Ride' }).click();
  const saved = page.getByRole('alert').filter({ hasText: 'Saved' });
  await expect(saved).toContainText('Ride saved! 💾');
  await saved.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Platform Fare (Rs)')).toHaveValue('');
  await expect(page.getByTestId('calc-result')).toHaveCount(0);

  await tabButton(page, 'History').click();
  const first = page.getByTestId('history-row').first();
  await expect(first).toContainText('InDrive');
  await expect(first.getByRole('img', { name: 'NEGOTIATE' })).toBeVisible();
  await expect(first).toContainText('Rs 146');
  await expect(first).toContainText('8\u00a0km');
  await expect(first).toContainText('Rs 350 fare');
  await expect(page.getByTestId('history-totals')).toHaveText('This month: Rs 146 · All time: Rs 146');

  // Delete is out of the way, behind the card's actions.
  await expect(first.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await first.getByRole('button', { name: 'Ride actions' }).click();
  await first.getByRole('button', { name: 'Delete' }).click();
  // Narrowed to the dialog, because the ride's card has a Delete button of its own.
  const confirm = page.getByRole('alert').filter({ hasText: 'Delete this ride?' });
  await expect(confirm).toContainText('Rs 146 on');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No rides yet. Log your first ride from the calculator!')).toBeVisible();
  await expect(page.getByTestId('history-totals')).toHaveCount(0);
});

test.describe('with the browser allowed to share its position', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.5204, longitude: 74.3587 } });

  test('the pickup position is captured without asking and dropped after the save', async ({ page, baseURL }) => {
    await newDriverPastOnboarding(page, baseURL!);
    await tabButton(page, 'Calculator').click();
    // Waits for the position before saving; a ride saved sooner could go out without coordinates.
    await expect(page.getByRole('button', { name: 'Location captured ✓' })).toBeVisible();

    await page.getByLabel('Platform Fare (Rs)').fill('350');
    await page.getByLabel('Distance (km)').fill('8');
    // Listening starts before the press and is awaited after it, so a quick request is not missed.
    const insert = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/rest/v1/rides'));
    await page.getByRole('button', { name: '💾 Save Ride' }).click();
    // Browsers have no reverse geocoding, so the position is saved without a place name.
    expect((await insert).postDataJSON()).toMatchObject({ pickup_lat: 31.5204, pickup_lng: 74.3587, pickup_area: null });
    await page.getByRole('alert').filter({ hasText: 'Saved' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Capture pickup location' })).toBeVisible();
  });
});
