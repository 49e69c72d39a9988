import type { Response } from 'playwright-core';

import { expect, test } from './fixtures';

// What a phone downloads: the English sign-in page must not pull the Arabic-script font, which only
// screens that show Urdu text need.

const isFont = (response: Response) => /\.(woff2?|ttf|otf)(\?|$)/.test(response.url());

test('the English sign-in page downloads no font, and Urdu text fetches the Naskh face when it appears', async ({ page }) => {
  const fonts: string[] = [];
  page.on('response', (response) => {
    if (isFont(response)) fonts.push(response.url());
  });

  await page.goto('/');
  const urduChip = page.getByRole('radio', { name: 'اردو' });
  await expect(urduChip).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Wait for the network to go quiet, so that a font requested late would still be seen.
  await page.waitForLoadState('networkidle');
  expect(fonts).toEqual([]);

  // The same browser does fetch the face once Urdu is on screen, so the check above is not empty.
  await urduChip.click();
  await expect.poll(() => fonts.filter((url) => url.includes('naskh')).length).toBeGreaterThan(0);
  expect(fonts.every((url) => url.endsWith('.woff2'))).toBe(true);
});
