import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import { urdu } from '../src/i18n/urdu';
import { countOf, driverClient, rowsOf, saveRideAs, type DriverBackend } from './backendAccess';
import { newDriverInLanguage, newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

/** Saves rides one request at a time, as the app does, so each gets its own creation time. */
async function saveRides(driver: DriverBackend, nets: number[]): Promise<void> {
  for (const net of nets) await saveRideAs(driver, { net_profit: net });
}

test('45 saved rides page in as the history scrolls', async ({ page, baseURL }) => {
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await tabButton(page, 'History').click();
  await expect(page.getByText('No rides yet. Log your first ride from the calculator!')).toBeVisible();

  // Ride n earns n rupees, so the header sum tells which rides are loaded.
  await saveRides(driver, Array.from({ length: 45 }, (_, i) => i + 1));
  await tabButton(page, 'Calculator').click();
  await tabButton(page, 'History').click();

  const rows = page.getByTestId('history-row');
  const total = page.getByTestId('history-total');
  await expect(total).toHaveText('Rs 710'); // rides 45 down to 26
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('Rs 45');

  for (const [count, sum] of [
    [40, 'Rs 1,020'],
    [45, 'Rs 1,035'],
  ] as const) {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 2000);
    await expect(rows).toHaveCount(count);
    await expect(total).toHaveText(sum);
  }
  await expect(rows.last()).toContainText('Rs 1');
});

for (const [lang, t] of [['en', en], ['roman_urdu', roman_urdu], ['urdu', urdu]] as const) {
  test(`${lang}: a ride is deleted from its card's actions, after the question, and is gone from the database`, async ({ page, baseURL }) => {
    const driver = await driverClient(baseURL!, await newDriverInLanguage(page, baseURL!, lang, t));
    await saveRides(driver, [146, 90]);
    await tabButton(page, 'History').click();
    const rows = page.getByTestId('history-row');
    await expect(rows).toHaveCount(2);
    await expect(page.getByRole('button', { name: t.history_delete })).toHaveCount(0);

    await rows.first().getByRole('button', { name: t.history_row_actions }).click();
    await screenshot(page, `history-actions-${lang}`);
    await rows.first().getByRole('button', { name: t.history_delete }).click();
    const question = page.getByRole('alert').filter({ hasText: t.history_delete_title });
    await question.getByRole('button', { name: t.cancel }).click();
    expect(await countOf(driver.client.from('rides').select('*', { count: 'exact', head: true }))).toBe(2);

    await rows.first().getByRole('button', { name: t.history_row_actions }).click();
    await rows.first().getByRole('button', { name: t.history_delete }).click();
    await question.getByRole('button', { name: t.history_delete }).click();
    await expect(rows).toHaveCount(1);
    expect(await rowsOf(driver.client.from('rides').select('net_profit'))).toEqual([{ net_profit: 146 }]);
  });
}
