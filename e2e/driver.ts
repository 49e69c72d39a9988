// Drivers for the browser journeys and the browser benchmark: each makes its own, through the same
// doors a real driver uses (the website's sign-up, then the app's sign-in and onboarding). Plain
// Playwright calls only, so that code outside the test runner can use it too.

import type { APIRequestContext, Locator, Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import type { Lang, Translations } from '../src/i18n/translations';
import { urdu } from '../src/i18n/urdu';

export type DriverAccount = { email: string; password: string };

let made = 0;

/** A fresh e-mail address per call, so no two journeys share a driver. */
export function newDriverAccount(): DriverAccount {
  made += 1;
  return { email: `driver-${Date.now()}-${process.pid}-${made}@example.test`, password: 'Rides#2026pk' };
}

export async function signUpOnWebsite(request: APIRequestContext, baseUrl: string, account: DriverAccount): Promise<void> {
  const response = await request.post(new URL('/api/auth/signup', baseUrl).toString(), { data: account });
  const body = await response.text();
  if (!response.ok() || JSON.parse(body).ok !== true) throw new Error(`sign-up failed: ${response.status()} ${body}`);
}

/** Types the account into the sign-in screen's form, in whichever mode it is, and sends it. */
export async function submitCredentials(page: Page, account: DriverAccount): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

/** Signs in as a returning driver would on a phone's keyboard: Enter in the password field sends the form. */
export async function signInThroughApp(page: Page, baseUrl: string, account: DriverAccount): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-password').press('Enter');
}

/** The bottom tab of a route ("Calculator", "History", ...). */
export function tabButton(page: Page, route: string): Locator {
  return page.getByTestId(`tab-${route}`);
}

/**
 * A new driver who signed up, signed in and kept every onboarding default (a petrol bike, Rs 280
 * a litre, 14 km a litre, 8 % commission), now looking at the main tabs.
 */
export async function newDriverPastOnboarding(page: Page, baseUrl: string, name = 'Test Driver'): Promise<DriverAccount> {
  const account = newDriverAccount();
  await signUpOnWebsite(page.request, baseUrl, account);
  await signInThroughApp(page, baseUrl, account);
  await finishOnboarding(page, name);
  return account;
}

/** From the onboarding screen, in the language of `t`, to the main tabs, keeping every default but the name. */
export async function finishOnboarding(page: Page, name: string, t: Translations = en): Promise<void> {
  await page.getByLabel(t.onboard_your_name).fill(name);
  await page.getByTestId('onboarding-finish').click();
  await tabButton(page, 'Dashboard').waitFor();
}

/** A screen opened from its row on the More menu. */
export async function openFromMore(page: Page, route: string): Promise<void> {
  await tabButton(page, 'More').click();
  await page.getByTestId(`more-row-${route}`).click();
}

/** The settings screen, opened from the More menu. */
export async function openSettings(page: Page): Promise<void> {
  // The More tab comes back on the screen it was left on: the menu, or the settings opened before. Pressed
  // again while it is the chosen tab (a reload lands on the page's own address), it would go back to the
  // menu a moment later, after the settings had already been seen; so it is pressed only from another tab.
  const moreTab = tabButton(page, 'More');
  if ((await moreTab.getAttribute('aria-selected')) !== 'true') await moreTab.click();
  const shown = page.getByTestId('more-screen').or(page.getByTestId('settings-screen')).filter({ visible: true });
  await shown.waitFor();
  if ((await shown.getAttribute('data-testid')) === 'more-screen') await page.getByTestId('more-row-Settings').click();
  await page.getByTestId('settings-screen').waitFor();
}

/** The calculator's result for the offer typed in earlier; the tab keeps it while the driver looks elsewhere. */
export async function calculatorResult(page: Page): Promise<Locator> {
  await tabButton(page, 'Calculator').click();
  return page.getByTestId('calc-result');
}

/** Prices an offer on the calculator and asks for the verdict, in the language of `t`; gives the verdict's locator. */
export async function priceOffer(page: Page, t: Translations, fare: string, distance: string): Promise<Locator> {
  await tabButton(page, 'Calculator').click();
  await page.getByTestId('calc-fare').fill(fare);
  await page.getByTestId('calc-distance').fill(distance);
  await page.getByRole('button', { name: t.calc_calculate_profit }).click();
  return page.getByTestId('calc-decision');
}

/** The languages besides English, with their direction, for the journeys that look at each screen in them. */
export const OTHER_LANGUAGES = [
  ['urdu', urdu, 'rtl'],
  ['roman_urdu', roman_urdu, 'ltr'],
] as const;

/**
 * A new driver who picked `lang` on the sign-in screen (Urdu restarts the app right to left), signed in
 * and finished onboarding in it, now looking at the main tabs.
 */
export async function newDriverInLanguage(page: Page, baseUrl: string, lang: Lang, t: Translations): Promise<DriverAccount> {
  const account = newDriverAccount();
  await signUpOnWebsite(page.request, baseUrl, account);
  await page.goto(baseUrl);
  await page.getByTestId(`lang-chip-${lang}`).click();
  if (lang === 'urdu') await page.getByRole('alert').getByRole('button', { name: t.lang_restart_ok }).click();
  await page.locator(`html[dir="${lang === 'urdu' ? 'rtl' : 'ltr'}"]`).waitFor({ state: 'attached' });
  await submitCredentials(page, account);
  await finishOnboarding(page, 'Asad Ali', t);
  return account;
}
