import { driverClient, saveRideAs, type DriverBackend } from './backendAccess';
import { newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';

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
  await tabButton(page, 'Calculator').click();
  await tabButton(page, 'History').click();

  const rows = page.getByTestId('history-row');
  const totals = page.getByTestId('history-totals');
  const allRides = 'This month: Rs 1,035 · All time: Rs 1,035';
  await expect(totals).toHaveText(allRides);
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('Rs 45');

  for (const count of [40, 45]) {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 2000);
    await expect(rows).toHaveCount(count);
    await expect(totals).toHaveText(allRides);
  }
  await expect(rows.last()).toContainText('Rs 1');
});
