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
