/*
 * Compares the streak and referral screens with the rows behind them. The two tests on the demo
 * account read the expected values from the database first, then sign in and look at the screen;
 * the referral one also leaves a referral and a finished challenge on that account. The last block
 * runs in three languages with two new accounts and follows a shared link from the sign-in screen
 * to the claimed code. Days are worked out in Pakistan time, like those of the browser.
 */
import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import { fill } from '../src/i18n/translations';
import { urdu } from '../src/i18n/urdu';
import { formatDays } from '../src/ui/formats';
import { formatRs } from '../src/ui/money';
import { driverClient, rowsOf, serviceClient } from './backendAccess';
import { DEMO_ACCOUNT } from './demoDriver';
import {
  newDriverAccount,
  openFromMore,
  signInThroughApp,
  signUpOnWebsite,
  submitCredentials,
  tabButton,
  type DriverAccount,
} from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

// Day labels are the device's calendar days; the journey's browser keeps Pakistan time like the drivers'.
test.use({ timezoneId: 'Asia/Karachi', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Five hours, 18,000,000 milliseconds, ahead of UTC.
 */
const PAKISTAN_OFFSET_MS = 5 * 3_600_000;

/**
 * A date without a time is read as midnight UTC, which is 05:00 in Karachi, so the label keeps the
 * same day.
 */
const dayLabel = (date: string) =>
  new Date(date).toLocaleDateString('en-PK', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'Asia/Karachi' });

test('the demo driver’s streak screen shows his streak and his month of days as the database holds them', async ({ page, baseURL }) => {
  const db = await serviceClient(baseURL!);
  const { userId } = await driverClient(baseURL!, DEMO_ACCOUNT);
  const { data: profile } = await db.from('profiles').select('streak_current, streak_longest').eq('id', userId).single();
  // The demo covers the last 30 days, all of them inside the screen's month.
  const { data: days } = await db
    .from('daily_summaries')
    .select('summary_date, target_met, total_profit')
    .eq('user_id', userId)
    .order('summary_date', { ascending: false });
  // Guards the comparison below: with no rows in the database, an empty screen would match an
  // empty list.
  expect(days!.length).toBeGreaterThan(20);

  await signInThroughApp(page, baseURL!, DEMO_ACCOUNT);
  await openFromMore(page, 'Streak');
  const header = page.getByTestId('streak-header');
  // A page's text reads a no-break space as a plain one.
  const dayCount = (count: number) => formatDays(count, en).replace(/\u00a0/g, ' ');
  // A streak that is null in the profile is expected on the screen as 0 days.
  await expect(header).toContainText(dayCount(profile!.streak_current ?? 0));
  await expect(header).toContainText(`Current streak · Best: ${dayCount(profile!.streak_longest ?? 0)}`);

  const rows = page.getByTestId('streak-row');
  // This waits until the rows are there; evaluateAll on the next line does not wait and would take
  // whatever is drawn at that moment.
  await expect(rows).toHaveCount(days!.length);
  const shown = await rows.evaluateAll((lines) => lines.map((line) => [...line.children].map((cell) => (cell as HTMLElement).innerText)));
  // Order counts: the query sorts the newest day first and the screen must do the same. A row
  // reads day, target met or a dash, and the profit in rupees.
  expect(shown).toEqual(
    days!.map((day) => [dayLabel(day.summary_date), day.target_met ? en.streak_target_met : '—', formatRs(Number(day.total_profit))]),
  );
  await screenshot(page, 'streak-en');
});

test('the referral screen shows the demo driver’s code and who used it; each share reports share_app', async ({ page, baseURL }) => {
  const db = await serviceClient(baseURL!);
  const { userId } = await driverClient(baseURL!, DEMO_ACCOUNT);
  const { data: profile } = await db.from('profiles').select('referral_code').eq('id', userId).single();
  const code = profile!.referral_code as string;
  // The full text of a share: the sentence with the code, a line break and the link that carries
  // the code as `ref`. Clipboard and share sheet are both held to it.
  const message = `${fill(en.referral_share_message, { code })}\n${baseURL}/?ref=${code}`;

  // A driver signs up with the demo driver's code, as onboarding claims it.
  const referee = newDriverAccount();
  await signUpOnWebsite(page.request, baseURL!, referee);
  const asReferee = await driverClient(baseURL!, referee);
  // The claim goes through the referee's own client, because the call names just the code and not
  // who is claiming.
  expect(await asReferee.client.rpc('claim_referral', { p_code: code })).toMatchObject({ data: 'claimed', error: null });
  const { data: refereeProfile } = await db.from('profiles').select('full_name').eq('id', asReferee.userId).single();

  await signInThroughApp(page, baseURL!, DEMO_ACCOUNT);
  await openFromMore(page, 'Referral');
  await expect(page.getByTestId('referral-code')).toHaveText(code);
  const row = page.getByTestId('referral-row').filter({ hasText: refereeProfile!.full_name });
  // The account was created a moment ago and has no rides, so its progress starts at 0 of 10.
  await expect(row).toContainText('0/10 rides');
  // Only the form of the sentence is checked, since the totals depend on who else has used the
  // demo driver's code.
  await expect(page.getByTestId('referral-progress')).toContainText(/^\d+ invited · \d+ rewarded$/);

  // No share sheet in this browser: the message goes to the clipboard, with a confirmation.
  await page.getByTestId('referral-share').click();
  await expect(page.getByText(en.referral_share_copied)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);
  await screenshot(page, 'referral-en');

  // A browser with a share sheet gets the message there instead.
  await page.evaluate(() => {
    // Added to the running page without a reload, so the app has to look for a share sheet at the
    // moment of the press.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Keeps what was shared in a list on the window, where the test can read it and would
        // notice a second call.
        (window as unknown as { shared: ShareData[] }).shared = [...((window as unknown as { shared?: ShareData[] }).shared ?? []), data];
      },
    });
  });
  await page.getByTestId('referral-share').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared)).toEqual([{ text: message }]);
  // The notice from the first share must have gone as well, and the share sheet must not bring up
  // another.
  await expect(page.getByText(en.referral_share_copied)).toHaveCount(0);

  // Shifting the clock before cutting the UTC text gives the Pakistani day: at 20:30 UTC it is
  // already 01:30 of the next day there.
  const today = new Date(Date.now() + PAKISTAN_OFFSET_MS).toISOString().slice(0, 10);
  await expect
    .poll(async () => {
      // maybeSingle gives null while the row does not exist, so the poll tries again instead of
      // failing. The app was shared twice above, yet the progress expected is 1.
      const { data } = await db
        .from('daily_challenges')
        .select('progress, completed')
        .eq('user_id', userId)
        .eq('challenge_date', today)
        .eq('challenge_key', 'share_app')
        .maybeSingle();
      return data;
    })
    .toEqual({ progress: 1, completed: true });
});

for (const [lang, t] of [['en', en], ['roman_urdu', roman_urdu], ['urdu', urdu]] as const) {
  test(`${lang}: a shared link fills in its code at onboarding; his own and an unknown code are refused, the link's is claimed`, async ({ page, baseURL }) => {
    const db = await serviceClient(baseURL!);
    const codeOf = async (account: DriverAccount) => {
      const { userId } = await driverClient(baseURL!, account);
      const { data } = await db.from('profiles').select('referral_code').eq('id', userId).single();
      return { userId, code: data!.referral_code as string };
    };
    const [referrer, referee] = [newDriverAccount(), newDriverAccount()];
    for (const account of [referrer, referee]) await signUpOnWebsite(page.request, baseURL!, account);
    // Both codes are read before onboarding, so a profile has its code from sign-up on.
    const [inviting, invited] = [await codeOf(referrer), await codeOf(referee)];

    await page.goto(`${baseURL}/?ref=${inviting.code}`);
    await page.getByTestId(`lang-chip-${lang}`).click();
    // Urdu alone asks for a restart, and the code from the link has to survive it.
    if (lang === 'urdu') await page.getByRole('alert').getByRole('button', { name: t.lang_restart_ok }).click();
    // Waits for the direction of the chosen language before typing, so that a restart cannot wipe
    // the sign-in form.
    await page.locator(`html[dir="${lang === 'urdu' ? 'rtl' : 'ltr'}"]`).waitFor({ state: 'attached' });
    await submitCredentials(page, referee);
    const field = page.getByTestId('onboarding-referral-code');
    await expect(field).toHaveValue(inviting.code);
    await page.getByLabel(t.onboard_your_name).fill('Asad Ali');

    // The first code exists but is the driver's own, the second is expected to belong to nobody;
    // the two need different sentences.
    for (const [typed, refusal] of [
      [invited.code, t.referral_code_own],
      ['ZZZZZZZZ', t.referral_code_unknown],
    ]) {
      await field.fill(typed);
      await page.getByTestId('onboarding-finish').click();
      await expect(page.getByRole('alert').filter({ hasText: refusal })).toHaveCount(2); // the dialog and the field's message
      await page.getByRole('alert').getByRole('button').click();
    }
    await field.scrollIntoViewIfNeeded();
    await screenshot(page, `onboarding-referral-refused-${lang}`);
    // A refused code must not let onboarding finish halfway, so the profile is still marked as not
    // done.
    expect(await rowsOf(db.from('profiles').select('onboarding_done').eq('id', invited.userId))).toEqual([{ onboarding_done: false }]);

    // Typed in small letters on purpose: the code has to be accepted whatever its case.
    await field.fill(inviting.code.toLowerCase());
    await page.getByTestId('onboarding-finish').click();
    await tabButton(page, 'Dashboard').waitFor();
    // Exactly one referral may exist for the new driver, pointing to the link's owner; the refused
    // attempts must have left none.
    expect(await rowsOf(db.from('referrals').select('referrer_id').eq('referee_id', invited.userId))).toEqual([{ referrer_id: inviting.userId }]);
    expect(await rowsOf(db.from('profiles').select('referred_by, onboarding_done').eq('id', invited.userId))).toEqual([
      { referred_by: inviting.userId, onboarding_done: true },
    ]);
  });
}
