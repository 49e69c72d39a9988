/*
 * Opens the root page and waits for the app's title.
 */
import { expect, test } from './fixtures';

test('the web build shows the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Fenmoor').first()).toBeVisible();
});
