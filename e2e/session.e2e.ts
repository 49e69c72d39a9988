/*
 * Walks an account through its session: sign-up, password and Google sign-in, refused attempts, a
 * profile that fails to load, the restart into Urdu and signing out. signUpThroughOnboarding
 * chains the smaller helpers and needs the page to stand on the sign-in screen already, in the
 * language it is given. Most expected wording comes from the translation tables, so a reworded
 * sentence moves with its check. Tests that need an account make a new one, so none depends on
 * what another left behind.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import type { Translations } from '../src/i18n/translations';
import { urdu } from '../src/i18n/urdu';
import {
  finishOnboarding,
  newDriverAccount,
  newDriverPastOnboarding,
  openSettings,
  signInThroughApp,
  signUpOnWebsite,
  submitCredentials,
  tabButton,
} from './driver';
import { strangerClient } from './backendAccess';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

/**
 * `as const` keeps the literal key names, so `t[key]` is checked as a field of Translations.
 */
const TAB_KEYS = ['tab_dashboard', 'tab_calculator', 'tab_history', 'tab_vehicles', 'tab_expenses', 'tab_more'] as const;

/** Creates a new account with the sign-in screen's own sign-up mode, in the language of `t`. */
async function signUpInApp(page: Page, t: Translations) {
  await page.getByText(t.auth_new_account).click();
  // The new account is not handed back, so a test that must sign in to it again has to create and
  // keep its own.
  await submitCredentials(page, newDriverAccount());
}

async function expectTabTitles(page: Page, t: Translations) {
  // A name given as a string matches part of the tab's accessible name, ignoring case.
  for (const key of TAB_KEYS) await expect(page.getByRole('tab', { name: t[key] })).toBeVisible();
}

/**
 * From the sign-in screen in language `lang` to the tabs: sign up, onboarding, and the tabs titled in
 * that language, with a screenshot of each screen on the way.
 */
async function signUpThroughOnboarding(page: Page, lang: string, t: Translations) {
  // Seeing the subtitle in `t` proves the language before the first screenshot. `lang` only goes
  // into the file names, so the caller must pass a pair that belongs together.
  await expect(page.getByText(t.auth_subtitle)).toBeVisible();
  await screenshot(page, `sign-in-${lang}`);
  await signUpInApp(page, t);
  await expect(page.getByText(t.onboard_lets_setup)).toBeVisible();
  await screenshot(page, `onboarding-${lang}`);
  await finishOnboarding(page, 'Asad Ali', t);
  await expectTabTitles(page, t);
  await screenshot(page, `tabs-${lang}`);
}

/** The in-app dialog that stands in for the phone's alerts. */
const dialog = (page: Page) => page.getByRole('alert');

test('a new driver signs up, finishes onboarding and reaches the tabs', async ({ page }) => {
  await page.goto('/');
  await signUpThroughOnboarding(page, 'en', en);

  // The session outlives a reload: the driver lands on the tabs again, not on the sign-in screen.
  await page.reload();
  await expect(tabButton(page, 'Dashboard')).toBeVisible();
});

test('a wrong password is explained in the driver\'s words', async ({ page, request, baseURL }) => {
  const account = newDriverAccount();
  // The account must exist first, so that the password is the one thing wrong in the attempt
  // below.
  await signUpOnWebsite(request, baseURL!, account);

  // The later property wins in the spread: the email stays that of the real account and the
  // password alone is replaced.
  await signInThroughApp(page, baseURL!, { ...account, password: 'Wrong#Pass99' });
  await expect(dialog(page)).toContainText(en.auth_login_failed);
  await expect(dialog(page)).toContainText(en.auth_wrong_credentials);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The refused password stays in its field after the dialog closes, so the driver can correct it
  // instead of typing it again.
  await expect(page.getByTestId('login-password')).toHaveValue('Wrong#Pass99');
});

test('sign-up refuses a weak password with the rule\'s sentence', async ({ page }) => {
  await page.goto('/');
  await page.getByText(en.auth_new_account).click();
  await expect(page.getByText(en.auth_pw_rule.replace('{min}', '8'))).toBeVisible();
  // 'rickshaw' has exactly 8 letters, so it meets the minimum length and is refused for its
  // missing uppercase letter, number and symbol alone.
  await submitCredentials(page, { email: newDriverAccount().email, password: 'rickshaw' });
  await expect(dialog(page)).toContainText(en.auth_weak_password);
  await expect(dialog(page)).toContainText('Password needs an uppercase letter, a number and a symbol such as ! or @.');
});

test('a driver signs in with Google and reaches onboarding', async ({ page }) => {
  await page.goto('/');
  // Roman Urdu needs no restart, so this journey also shows the screens in it.
  await page.getByTestId('lang-chip-roman_urdu').click();
  await expect(page.getByText(roman_urdu.auth_subtitle)).toBeVisible();
  await screenshot(page, 'sign-in-roman_urdu');

  // The wait is started before the click and awaited after it. Started later it could miss a popup
  // that opens at once; awaited here it would block the click.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: roman_urdu.auth_continue_google }).click();
  const popup = await popupOpened;
  await popup.getByLabel('E-mail address').fill(newDriverAccount().email);
  await popup.getByLabel('Name').fill('Bilal Khan');
  await popup.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByText(roman_urdu.onboard_lets_setup)).toBeVisible();
  await screenshot(page, 'onboarding-roman_urdu');
  await finishOnboarding(page, 'Asad Ali', roman_urdu);
  await expectTabTitles(page, roman_urdu);
  await screenshot(page, 'tabs-roman_urdu');
});

test('closing the Google page does nothing; cancelling on it says the sign-in failed', async ({ page }) => {
  await page.goto('/');
  const google = page.getByRole('button', { name: en.auth_continue_google });

  // Holds a promise, which settles once; the second attempt below therefore needs a fresh wait
  // before its own click.
  let popup = page.waitForEvent('popup');
  await google.click();
  await (await popup).close();
  await expect(page.getByText(en.auth_continue_google)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);

  popup = page.waitForEvent('popup');
  await google.click();
  // Cancel is an answer from the page itself, unlike a closed window, and so it has to produce the
  // failure dialog.
  await (await popup).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toContainText(en.auth_signin_failed);
  await expect(dialog(page)).toContainText(`google ${en.auth_login_failed}`);
});

test('switching to Urdu restarts the app right to left', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('lang-chip-urdu').click();
  // The question is already in Urdu while the page still has its old direction: the words change
  // at once, the layout after the restart.
  await expect(dialog(page)).toContainText(urdu.lang_restart_to_rtl);
  await dialog(page).getByRole('button', { name: urdu.lang_restart_ok }).click();

  // Waiting for the direction keeps the sign-up from typing into the page that is about to be
  // replaced.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await signUpThroughOnboarding(page, 'urdu', urdu);

  // Right to left: the first tab sits at the right-hand edge.
  const first = await tabButton(page, 'Dashboard').boundingBox();
  const last = await tabButton(page, 'More').boundingBox();
  // x counts from the left edge of the viewport whatever the text direction, so the larger x is
  // further right. tabButton takes the English name here although the tabs are titled in Urdu.
  expect(first!.x).toBeGreaterThan(last!.x);

  await tabButton(page, 'More').click();
  await expect(page.getByText(urdu.more_help_legal)).toBeVisible();
  await screenshot(page, 'more-urdu');
});

test('a profile that cannot be loaded offers a retry that carries on', async ({ page }) => {
  await page.goto('/');
  // Set before the sign-up, because the profile is read right after it. The sign-up request does
  // not match the pattern and goes through, so the driver is signed in without a profile.
  await page.route('**/rest/v1/profiles?*', (route) => route.abort('internetdisconnected'));
  await signUpInApp(page, en);
  // The backend client retries a failed read three times, a second, two and four apart, before giving up.
  await expect(page.getByText(en.root_profile_error_title)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(en.root_profile_error_body)).toBeVisible();
  await screenshot(page, 'profile-error-en');

  // The pattern must be the same string as above for the block to be lifted. The retry then
  // reaches onboarding without a second sign-in.
  await page.unroute('**/rest/v1/profiles?*');
  await page.getByRole('button', { name: en.root_retry }).click();
  await expect(page.getByText(en.onboard_lets_setup)).toBeVisible();
});

test('signing out returns to the sign-in screen, and a reload keeps it there', async ({ page, baseURL }) => {
  await newDriverPastOnboarding(page, baseURL!);

  await tabButton(page, 'More').click();
  await screenshot(page, 'more-en');
  await page.getByRole('button', { name: en.settings_title }).click();
  await page.getByRole('button', { name: en.settings_logout }).click();
  await expect(page.getByText(en.auth_continue_google)).toBeVisible();
  await expect(tabButton(page, 'Dashboard')).toHaveCount(0);

  await page.reload();
  // The reload throws away the page's memory, so this shows that the stored session is gone too.
  await expect(page.getByText(en.auth_continue_google)).toBeVisible();
  await expect(tabButton(page, 'Dashboard')).toHaveCount(0);
});

test('strangers who make his account wait do not keep the driver out of the browser he signed in on before', async ({ page, baseURL }) => {
  const account = await newDriverPastOnboarding(page, baseURL!);
  await openSettings(page);
  await page.getByTestId('settings-logout').click();
  await expect(page.getByTestId('login-email')).toBeVisible();

  // Six wrong passwords from elsewhere: the account now makes every new device wait.
  const stranger = await strangerClient(baseURL!);
  // The attempts run one after another, and their errors come back as values instead of being
  // thrown, so the loop needs no catch. The passwords run from 'Wrong-0aA!' to 'Wrong-5aA!'.
  for (let i = 0; i < 6; i += 1) await stranger.auth.signInWithPassword({ email: account.email, password: `Wrong-${i}aA!` });
  // Even the right password gets 429 here, which proves that the wait is in force before the
  // driver tries from his own browser.
  expect((await stranger.auth.signInWithPassword(account)).error).toMatchObject({ status: 429 });

  // This browser holds the device cookie of its earlier sign-in.
  await signInThroughApp(page, baseURL!, account);
  await tabButton(page, 'Dashboard').waitFor();
});
