import { driverClient, rowsOf } from './backendAccess';
import { newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';
import { notKept, workerFileLists } from './offlineShell';

// Each try of the data client without a network takes its retries, so screens wait a while to give up.
const GIVE_UP_MS = 20_000;

test('an installed driver opens the app with no network, prices and saves two rides, and they are stored once when it returns', async ({
  page,
  context,
  baseURL,
}) => {
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Signed in, the app asks its worker to keep what it needs offline: the app's files and his language's.
  const build = await workerFileLists(page, baseURL!);
  const later = [...build.app, ...build.languages.en];
  await expect.poll(() => notKept(page, later)).toEqual([]);
  // Chromium's own verdict on the manifest, the icons and the service worker: it can be installed.
  const devtools = await context.newCDPSession(page);
  await expect(devtools.send('Page.getInstallabilityErrors')).resolves.toEqual({ installabilityErrors: [] });
  await devtools.detach();
  await tabButton(page, 'History').click();
  const noRidesYet = page.getByText('No rides yet. Log your first ride from the calculator!');
  await expect(noRidesYet).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  // The history shows what it showed last, marked as not current.
  await expect(page.getByTestId('history-not-current')).toContainText('No connection.', { timeout: GIVE_UP_MS });
  await expect(noRidesYet).toBeVisible();

  // Priced from the vehicle and profile kept on the device: the onboarding's bike at Rs 280 and 14 km a litre.
  await tabButton(page, 'Calculator').click();
  for (const [fare, net] of [
    ['350', 'Rs 146'],
    ['420', 'Rs 210'],
  ]) {
    await page.getByLabel('Platform Fare (Rs)').fill(fare);
    await page.getByLabel('Distance (km)').fill('8');
    await expect(page.getByTestId('calc-net')).toHaveText(net);
    await page.getByRole('button', { name: '💾 Save Ride' }).click();
    const kept = page.getByRole('alert').filter({ hasText: 'Kept on this phone' });
    await expect(kept).toContainText('saved as soon as you are back online');
    await kept.getByRole('button', { name: 'OK' }).click();
  }
  // The calculator and the history (still mounted behind it) both say so.
  const waitingNotice = page.getByTestId('outbox-waiting').first();
  await expect(waitingNotice).toContainText('Rides waiting to be saved: 2');

  // Nothing is lost on a reload.
  await page.reload();
  await expect(waitingNotice).toContainText('Rides waiting to be saved: 2', { timeout: GIVE_UP_MS });
  await tabButton(page, 'History').click();
  const rows = page.getByTestId('history-row');
  await expect(rows.getByTestId('history-row-waiting')).toHaveCount(2);
  await expect(rows.first()).toContainText('Rs 420 fare');

  await context.setOffline(false);
  await expect(page.getByTestId('outbox-saved').first()).toContainText('Waiting rides saved: 2', { timeout: 10_000 });
  await expect(rows.getByTestId('history-row-waiting')).toHaveCount(0);
  await expect(page.getByTestId('history-not-current')).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Rs 420 fare');
  await expect(rows.nth(1)).toContainText('Rs 350 fare');

  // Stored once each, in the order they were saved.
  const rides = await rowsOf(
    driver.client
      .from('rides')
      .select('fare_total,client_ref,app_version')
      .eq('user_id', driver.userId)
      .order('created_at', { ascending: true })
      .returns<{ fare_total: number; client_ref: string; app_version: string }[]>(),
  );
  expect(rides.map((ride) => ride.fare_total)).toEqual([350, 420]);
  expect(new Set(rides.map((ride) => ride.client_ref)).size).toBe(2);
  expect(rides.every((ride) => ride.client_ref.startsWith('calc-') && ride.app_version === '1.0.0-offline')).toBe(true);

  // A screen whose code was never downloaded still opens offline, and the texts and fonts of the languages
  // the driver never chose were never downloaded for it.
  expect(later.some((file) => file.includes('/en-'))).toBe(true);
  const otherLanguages = [...build.languages.roman_urdu, ...build.languages.urdu];
  expect(otherLanguages.some((file) => file.endsWith('.woff2'))).toBe(true);
  await context.setOffline(true);
  await page.goto('/more/report');
  await expect(page.getByTestId('report-screen').getByRole('heading', { name: 'Export Report' })).toBeVisible({ timeout: GIVE_UP_MS });
  expect(await notKept(page, later)).toEqual([]);
  expect((await notKept(page, otherLanguages)).sort()).toEqual([...otherLanguages].sort());
});
