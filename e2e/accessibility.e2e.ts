import type { Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import { LANG_TAGS, type Translations } from '../src/i18n/translations';
import { urdu } from '../src/i18n/urdu';
import { seriousAxeFindings } from './accessibility';
import { driverClient, saveRideAs } from './backendAccess';
import { finishOnboarding, newDriverAccount, openFromMore, priceOffer, signUpOnWebsite, submitCredentials, tabButton } from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

const TABS = ['Dashboard', 'Calculator', 'History', 'Vehicles', 'Expenses', 'More'] as const;
const MORE_SCREENS = ['Settings', 'Streak', 'Referral', 'Planner', 'Community', 'Report', 'Heatmap'] as const;

// The page's own policy allows only its own scripts; axe is the journey's, put in past that policy.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.86, longitude: 67.0 }, bypassCSP: true });

/** Holds the dashboard's SOS button until its sheet opens, and leaves it open. */
async function openSosSheet(page: Page, t: Translations): Promise<void> {
  await tabButton(page, 'Dashboard').click();
  const button = page.getByTestId('sos-button').filter({ visible: true });
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText(t.sos_confirm_title)).toBeVisible();
  await page.mouse.up();
}

// Roman Urdu too: its screenshots are the third language's look at every screen.
for (const [lang, t] of [
  ['en', en],
  ['urdu', urdu],
  ['roman_urdu', roman_urdu],
] as const) {
  test(`every screen in ${lang} has no serious or critical axe findings`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const findings: string[] = [];
    const check = async (where: string) => {
      // Fonts settle before the page is judged, and so do the screen's first reads.
      await page.evaluate(() => document.fonts.ready);
      // A dialog is judged once it has opened: while it fades or slides in it is not yet the page's dialog.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      );
      // A spinner is a progress bar drawn as a circle.
      await page
        .waitForFunction(() => ![...document.querySelectorAll('[role="progressbar"] circle')].some((c) => c.getClientRects().length > 0), null, { timeout: 5000 })
        .catch(() => console.log(`${where}: a spinner is still turning`));
      findings.push(...(await seriousAxeFindings(page, where)));
      await screenshot(page, `axe-${lang}-${where}`);
    };

    const account = newDriverAccount();
    await signUpOnWebsite(page.request, baseURL!, account);
    await page.goto(baseURL!);
    if (lang !== 'en') await page.getByTestId(`lang-chip-${lang}`).click();
    if (lang === 'urdu') {
      await page.getByRole('alert').getByRole('button', { name: t.lang_restart_ok }).click();
      await page.locator('html[dir="rtl"]').waitFor({ state: 'attached' });
    }
    // The page names its language, so a screen reader reads it with the right voice.
    await page.locator(`html[lang="${LANG_TAGS[lang]}"]`).waitFor({ state: 'attached' });
    await page.getByTestId('login-email').waitFor();
    await check('sign-in');
    await submitCredentials(page, account);
    await page.getByTestId('onboarding-screen').waitFor();
    await check('onboarding');
    await finishOnboarding(page, 'Asad Ali', t);
    // The dashboard has read the driver's achievements before his first ride is saved, so that it
    // announces the ones that ride earns.
    await page.getByTestId('achievements-count').waitFor({ state: 'attached' });
    // The driver's records are written while the dashboard is out of view, so that nothing pops up over
    // the screens before the dashboard is opened again.
    await priceOffer(page, t, '450', '6');

    const backend = await driverClient(baseURL!, account);
    await saveRideAs(backend);
    await backend.client
      .from('profiles')
      .update({ sos_contacts: [{ name: 'Ammi', phone: '0300 1234567', method: 'whatsapp' }] })
      .eq('id', backend.userId);
    const { data: vehicle } = await backend.client.from('vehicles').select('id').single();
    await backend.client
      .from('vehicle_expenses')
      .insert({ user_id: backend.userId, vehicle_id: vehicle!.id, category: 'fuel', amount: 1400, expense_date: '2027-01-02' });

    // The first ride's achievements (one more for a ride at night or dawn) pop up together over the
    // dashboard when it next reads them.
    await tabButton(page, 'Dashboard').click();
    const popup = page.getByTestId('unlock-popup');
    await popup.waitFor({ timeout: 20_000 });
    await check('achievement');
    await page.getByTestId('unlock-popup-close').click();
    await popup.waitFor({ state: 'hidden' });
    for (const tab of TABS) {
      await tabButton(page, tab).click();
      await check(tab);
    }
    // The dashboard's main button, further down: its icon leads the line, on the right in Urdu.
    await tabButton(page, 'Dashboard').click();
    await page.getByRole('button', { name: t.dash_calculate_a_ride }).scrollIntoViewIfNeeded();
    await screenshot(page, `axe-${lang}-Dashboard-lower`);
    for (const screen of MORE_SCREENS) {
      await openFromMore(page, screen);
      await check(screen);
    }
    await openSosSheet(page, t);
    await check('sos-sheet');

    expect(findings).toEqual([]);
  });
}
