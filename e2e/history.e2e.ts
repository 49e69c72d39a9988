/*
 * Checks the ride history in a browser: a long list that loads as it is scrolled while its totals
 * stay whole, and the deletion of one ride in three languages. Each test takes a new driver from
 * the page, opens a data client for the same account, and writes rides with it instead of through
 * the calculator. The deletion test also reads the table back, so a card that merely left the
 * screen would not pass.
 */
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

  // Ride n earns n rupees. The header's totals are all 45 rides from the start, not the rows loaded so far.
  await saveRides(driver, Array.from({ length: 45 }, (_, i) => i + 1));
  // The rides were written past the app, so the tab is left and opened again before any rows are
  // expected.
  await tabButton(page, 'Calculator').click();
  await tabButton(page, 'History').click();

  const rows = page.getByTestId('history-row');
  const totals = page.getByTestId('history-totals');
  // 1 + 2 + … + 45 = 45 × 46 / 2 = 1,035. Both figures agree because every ride was created just
  // now.
  const allRides = 'This month: Rs 1,035 · All time: Rs 1,035';
  await expect(totals).toHaveText(allRides);
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('Rs 45');

  // Rows come in twenties: 20 at first, then 40, then the last 5 make 45.
  for (const count of [40, 45]) {
    await rows.last().scrollIntoViewIfNeeded();
    // Wheel events go to whatever lies under the pointer, so it is put over the list first.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 2000);
    await expect(rows).toHaveCount(count);
    await expect(totals).toHaveText(allRides);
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
    // A locator is looked up afresh at each use, so this one also finds the second question below.
    const question = page.getByRole('alert').filter({ hasText: t.history_delete_title });
    await question.getByRole('button', { name: t.cancel }).click();
    expect(await countOf(driver.client.from('rides').select('*', { count: 'exact', head: true }))).toBe(2);

    await rows.first().getByRole('button', { name: t.history_row_actions }).click();
    await rows.first().getByRole('button', { name: t.history_delete }).click();
    await question.getByRole('button', { name: t.history_delete }).click();
    await expect(rows).toHaveCount(1);
    // The newest ride, 90, was the first row and is the one deleted, which leaves 146.
    expect(await rowsOf(driver.client.from('rides').select('net_profit'))).toEqual([{ net_profit: 146 }]);
  });
}
