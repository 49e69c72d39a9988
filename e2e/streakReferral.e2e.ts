/*
 * Checks the streak and referral screens against the rows behind them. Each test reads the
 * expected values through the service client, signs in as the demo driver, opens the screen from
 * the More menu and compares what it shows. The referral test also writes: a new driver joins with
 * the demo driver's code, and two shares must complete the day's share_app challenge. Both tests
 * use the demo account, so its seeded data has to exist before they run.
 */
import { en } from '../src/i18n/en';
import { fill } from '../src/i18n/translations';
import { driverClient, serviceClient } from './backendAccess';
import { DEMO_ACCOUNT } from './demoDriver';
import { newDriverAccount, openFromMore, signInThroughApp, signUpOnWebsite } from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

// Day labels are the device's calendar days; the journey's browser keeps Pakistan time like the drivers'.
test.use({ timezoneId: 'Asia/Karachi', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Five hours in milliseconds, 18,000,000. Added to the clock before the UTC date is cut out, it
 * gives the Pakistani date: 20:00 UTC is already 01:00 of the next day there.
 */
const PAKISTAN_OFFSET_MS = 5 * 3_600_000;

/**
 * A date without a time is parsed as midnight UTC, which is 05:00 in Karachi on the same date, so
 * the label does not slip to the day before.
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
  // Guards the comparisons below, which an empty table and an empty screen would also satisfy.
  expect(days!.length).toBeGreaterThan(20);

  await signInThroughApp(page, baseURL!, DEMO_ACCOUNT);
  await openFromMore(page, 'Streak');
  const header = page.getByTestId('streak-header');
  await expect(header).toContainText(`${profile!.streak_current ?? 0} days`);
  await expect(header).toContainText(`Current streak · Best: ${profile!.streak_longest ?? 0} days`);

  const rows = page.getByTestId('streak-row');
  // This waits for the rows to load. The evaluateAll after it takes what is there at that moment,
  // without retrying.
  await expect(rows).toHaveCount(days!.length);
  const shown = await rows.evaluateAll((lines) => lines.map((line) => [...line.children].map((cell) => (cell as HTMLElement).innerText)));
  // Compares text, rounding and order in one go: the query sorts newest first, so the screen has
  // to as well.
  expect(shown).toEqual(
    days!.map((day) => [dayLabel(day.summary_date), day.target_met ? en.streak_target_met : '—', `Rs ${Math.round(Number(day.total_profit))}`]),
  );
  await screenshot(page, 'streak-en');
});

test('the referral screen shows the demo driver’s code and who used it; each share reports share_app', async ({ page, baseURL }) => {
  const db = await serviceClient(baseURL!);
  const { userId } = await driverClient(baseURL!, DEMO_ACCOUNT);
  const { data: profile } = await db.from('profiles').select('referral_code').eq('id', userId).single();
  const code = profile!.referral_code as string;
  const message = fill(en.referral_share_message, { code });

  // A driver signs up with the demo driver's code, as onboarding records it.
  const referee = newDriverAccount();
  await signUpOnWebsite(page.request, baseURL!, referee);
  const asReferee = await driverClient(baseURL!, referee);
  // Inserted with the new driver's own client rather than the service client, so the write happens
  // with his rights.
  const { error } = await asReferee.client.from('referrals').insert({ referrer_id: userId, referee_id: asReferee.userId });
  expect(error).toBeNull();
  const { data: refereeProfile } = await db.from('profiles').select('full_name').eq('id', asReferee.userId).single();

  await signInThroughApp(page, baseURL!, DEMO_ACCOUNT);
  await openFromMore(page, 'Referral');
  await expect(page.getByTestId('referral-code')).toHaveText(code);
  // Found by name, because the demo driver may have other referrals in the list.
  const row = page.getByTestId('referral-row').filter({ hasText: refereeProfile!.full_name });
  await expect(row).toContainText('0/10 rides');
  // Only the wording is fixed here; the two counts depend on what else the database holds.
  await expect(page.getByTestId('referral-progress')).toContainText(/^\d+ invited · \d+ rewarded$/);

  // No share sheet in this browser: the message goes to the clipboard, with a confirmation.
  await page.getByTestId('referral-share').click();
  await expect(page.getByText(en.referral_share_copied)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);
  await screenshot(page, 'referral-en');

  // A browser with a share sheet gets the message there instead.
  await page.evaluate(() => {
    // Defined on the page that is already open, so a reload would lose it. Calls are appended to a
    // list on window, so a second, unwanted call would show up in the comparison.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        (window as unknown as { shared: ShareData[] }).shared = [...((window as unknown as { shared?: ShareData[] }).shared ?? []), data];
      },
    });
  });
  await page.getByTestId('referral-share').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared)).toEqual([{ text: message }]);
  // Passes only once the confirmation of the first share has gone and the second has not brought
  // it back.
  await expect(page.getByText(en.referral_share_copied)).toHaveCount(0);

  const today = new Date(Date.now() + PAKISTAN_OFFSET_MS).toISOString().slice(0, 10);
  // Polled, because nothing on the screen tells when the challenge row is written. Progress is
  // expected to be 1 even though the button was pressed twice.
  await expect
    .poll(async () => {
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
