import type { Page, Response } from 'playwright-core';

import { roman_urdu } from '../src/i18n/roman_urdu';
import { urdu } from '../src/i18n/urdu';
import { expect, test } from './fixtures';

// What a phone downloads: the English sign-in page must not pull the Arabic-script font, the other
// languages' tables or client code the app never runs.

const isFont = (response: Response) => /\.(woff2?|ttf|otf)(\?|$)/.test(response.url());

/** A text as the minified bundle writes it: letters outside ASCII as \u escapes. */
const asBundled = (text: string) =>
  [...text].map((letter) => (letter.charCodeAt(0) > 0x7f ? `\\u${letter.charCodeAt(0).toString(16).padStart(4, '0')}` : letter)).join('');

/** The scripts the page runs, as text, collected from the moment this is called. */
function scriptsOf(page: Page): Promise<string>[] {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = response.text();
    // A script that starts arriving after the test's last look (the connection's bundle, asked for at the
    // first tap) cannot be read once the test ends; only the bodies the test waits for may fail it.
    body.catch(() => undefined);
    bodies.push(body);
  });
  return bodies;
}

test('the English sign-in page downloads no font, and Urdu text fetches the Nastaliq face when it appears', async ({ page }) => {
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
  await expect.poll(() => fonts.filter((url) => url.includes('nastaliq')).length).toBeGreaterThan(0);
  expect(fonts.every((url) => url.endsWith('.woff2'))).toBe(true);
});

test('the sign-in page loads one language table and no realtime or storage client; another table comes when chosen', async ({ page }) => {
  const scripts = scriptsOf(page);
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const firstLoad = (await Promise.all(scripts)).join('\n');

  expect(firstLoad).toContain('Continue with Google');
  // Every table names Urdu in Urdu: the English one is here, written as the bundle writes such letters.
  expect(firstLoad).toContain(asBundled(urdu.settings_lang_urdu));
  for (const absent of [asBundled(urdu.auth_or_email), roman_urdu.auth_or_email, 'realtime/v1', 'storage/v1', 'phx_join']) {
    expect(firstLoad).not.toContain(absent);
  }

  await page.getByRole('radio', { name: 'Roman Urdu' }).click();
  await expect(page.getByText(roman_urdu.auth_or_email)).toBeVisible();
  expect((await Promise.all(scripts)).join('\n')).toContain(roman_urdu.auth_or_email);
});
