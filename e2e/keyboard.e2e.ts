import type { Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import { newDriverAccount, signUpOnWebsite, tabButton } from './driver';
import { expect, test } from './fixtures';

/** Where the keyboard focus is: on the page itself, or on an element that is on view (not covered, not off screen). */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    const box = element.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    const onView = box.width > 0 && box.height > 0 && !!top && (element.contains(top) || top.contains(element));
    const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30);
    return `${onView ? 'on view' : 'HIDDEN'}: ${element.tagName.toLowerCase()} ${name}`;
  });
}

test('the keyboard reaches only the screen on view, starts on each new screen after sign-in, and Space toggles', async ({ page, baseURL }) => {
  const account = newDriverAccount();
  await signUpOnWebsite(page.request, baseURL!, account);
  await page.goto(baseURL!);
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').press('Enter');

  // The form that had the focus is gone: the next screen's heading takes it, not the page.
  await page.getByTestId('onboarding-screen').waitFor();
  await expect.poll(() => focusPlace(page)).toMatch(/^on view: h1 /);
  await page.getByLabel(en.onboard_your_name).fill('Asad Ali');
  // Space picks a chip as it ticks a checkbox: a car, whose offers have an AC switch.
  const car = page.getByRole('radio', { name: en.vehicle_type_sedan });
  await car.focus();
  await page.keyboard.press('Space');
  await expect(car).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('onboarding-finish').press('Enter');
  await tabButton(page, 'Dashboard').waitFor();
  await expect.poll(() => focusPlace(page)).toMatch(/^on view: h1 /);

  // Every tab visited stays alive behind the one on view; none of it may take the focus.
  for (const tab of ['History', 'Vehicles', 'Expenses', 'Dashboard', 'Calculator']) await tabButton(page, tab).click();
  await page.getByTestId('calc-fare').waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let press = 0; press < 40 && !stops.at(-1)?.includes('calc-fare'); press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusPlace(page));
  }
  expect(stops.at(-1)).toBe('on view: input calc-fare');
  // The focus may first pass the end of the page (the browser's own controls) on its way round to the top.
  expect(stops.filter((stop) => stop !== 'body' && !stop.startsWith('on view'))).toEqual([]);

  // And it works the AC switch and the platform chips.
  const ac = page.getByRole('switch');
  await ac.focus();
  const before = await ac.getAttribute('aria-checked');
  await page.keyboard.press('Space');
  await expect(ac).not.toHaveAttribute('aria-checked', before!);
  const name = await page.getByRole('radio', { checked: false }).first().getAttribute('aria-label');
  const platform = page.getByRole('radio', { name: name!, exact: true });
  await platform.focus();
  await page.keyboard.press('Space');
  await expect(platform).toHaveAttribute('aria-checked', 'true');
});
