// Drivers for the browser journeys and the browser benchmark: each makes its own, through the same
// doors a real driver uses (the website's sign-up, then the app's sign-in and onboarding). Plain
// Playwright calls only, so that code outside the test runner can use it too.

import type { APIRequestContext, Locator, Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import type { Translations } from '../src/i18n/translations';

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

export async function signInThroughApp(page: Page, baseUrl: string, account: DriverAccount): Promise<void> {
  await page.goto(baseUrl);
  await submitCredentials(page, account);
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

/** What a journey needs to call the backend as its driver: the address, the keys and his id. */
export type BackendAccess = { origin: string; headers: Record<string, string>; userId: string };

/** The backend address, keys and driver id, read off the app's own request for the history. */
export async function openHistoryAndReadAccess(page: Page): Promise<BackendAccess> {
  const request = page.waitForRequest((r) => r.url().includes('/rest/v1/rides') && r.method() === 'GET');
  await tabButton(page, 'History').click();
  const seen = await request;
  const url = new URL(seen.url());
  const userId = url.searchParams.get('user_id')?.replace(/^eq\./, '');
  const headers = await seen.allHeaders();
  if (!userId) throw new Error(`the history request names no driver: ${seen.url()}`);
  return { origin: url.origin, userId, headers: { apikey: headers.apikey, authorization: headers.authorization } };
}
