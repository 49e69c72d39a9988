/*
 * Drives the app in a browser to check that its address and the visible screen stay in step. One
 * journey walks from the calculator to the settings, reloads there, then steps Back and Forward
 * through the entries it made. The other opens the settings address before signing in and expects
 * to land there once sign-in and onboarding are done.
 */
import { finishOnboarding, newDriverAccount, newDriverPastOnboarding, signUpOnWebsite, submitCredentials, tabButton } from './driver';
import { expect, test } from './fixtures';

test('the address follows the screens, and Back, Forward and reload keep to them', async ({ page, baseURL }) => {
  await newDriverPastOnboarding(page, baseURL!);
  await expect(page).toHaveURL(`${baseURL}/`);

  await tabButton(page, 'Calculator').click();
  await expect(page).toHaveURL(/\/calculator$/);
  await tabButton(page, 'More').click();
  // Anchored at its end, the pattern accepts /more but not /more/settings, so the same check after
  // Back proves that the settings were left.
  await expect(page).toHaveURL(/\/more$/);
  await page.getByTestId('more-row-Settings').click();
  await expect(page).toHaveURL(/\/more\/settings$/);
  await expect(page).toHaveTitle('Settings · Fenmoor');

  // A locator looks its element up anew at each use, so this one stays valid after the reload.
  const settingsShown = page.getByTestId('settings-screen');
  await page.reload();
  await expect(settingsShown).toBeVisible();
  await expect(page).toHaveURL(/\/more\/settings$/);

  // Back retraces the driver's steps inside the app, whatever was before the reload; Forward replays them.
  await page.goBack();
  await expect(page.getByTestId('more-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/more$/);
  await page.goBack();
  await expect(page.getByLabel('Platform Fare (Rs)')).toBeVisible();
  await expect(page).toHaveURL(/\/calculator$/);
  // Two steps, from the calculator over the menu to the settings; only the end of the replay is
  // checked.
  await page.goForward();
  await page.goForward();
  await expect(settingsShown).toBeVisible();
  await expect(page).toHaveURL(/\/more\/settings$/);
});

test('an address opened while signed out leads through sign-in and onboarding to its screen', async ({ page, baseURL }) => {
  const account = newDriverAccount();
  await signUpOnWebsite(page.request, baseURL!, account);

  await page.goto(`${baseURL}/more/settings`);
  await submitCredentials(page, account);
  await finishOnboarding(page, 'Shared Link');

  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/more\/settings$/);
  // Opened straight from its address, the screen still has the menu under it.
  await page.getByRole('button', { name: 'Back to More' }).click();
  await expect(page.getByTestId('more-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/more$/);
});
