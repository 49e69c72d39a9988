/*
 * Checks that the More menu's outside links each open their address in a separate tab, cut off
 * from the app's window, and leave the app where it was.
 */
import { newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';

test('help, privacy and terms open in a new tab while the app stays on the More menu', async ({ page, context, baseURL }) => {
  // WhatsApp's own site is outside this machine; a stand-in answers for it.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
  await newDriverPastOnboarding(page, baseURL!);
  await tabButton(page, 'More').click();
  await expect(page).toHaveURL(/\/more$/);

  for (const [row, address] of [
    ['more-row-privacy', `${baseURL}/privacy?lang=en`],
    ['more-row-terms', `${baseURL}/terms?lang=en`],
    ['more-row-help', /^https:\/\/wa\.me\/92\d+$/],
  ] as const) {
    // The wait is set up before the click, since a tab that opened first would announce itself
    // unheard.
    const opened = context.waitForEvent('page');
    await page.getByTestId(row).click();
    const tab = await opened;
    await expect(tab).toHaveURL(address);
    // Opened without a way back into the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();

    // Checked after each link, so the next row is pressed from the same menu.
    await expect(page).toHaveURL(/\/more$/);
    await expect(page.getByTestId('more-screen')).toBeVisible();
  }
});
