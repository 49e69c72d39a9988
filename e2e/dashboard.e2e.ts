import type { Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';

import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import { urdu } from '../src/i18n/urdu';
import { driverClient, rowsOf, saveRideAs, serviceClient } from './backendAccess';
import { DEMO_ACCOUNT } from './demoDriver';
import { newDriverInLanguage, newDriverPastOnboarding, signInThroughApp, tabButton } from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

const DAY_MS = 86_400_000;
const PAKISTAN_OFFSET_MS = 5 * 3_600_000;

/**
 * Rounds first, then puts a comma before each group of three digits counted from the right:
 * 1234567.4 becomes Rs 1,234,567.
 */
const grouped = (amount: number) => `Rs ${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
const ridesWord = (count: number) => `${count} ${count === 1 ? 'ride' : 'rides'}`;

/** Today's and the last seven days' completed rides of a driver, summed from the rows themselves. */
async function figuresInDatabase(db: SupabaseClient, userId: string) {
  const now = Date.now();
  // Shifts to Pakistan's clock, floors to a whole day and shifts back. At 20:00 UTC it is 01:00 of
  // the next day there, so the day began at 19:00 UTC, one hour ago.
  const dayStart = Math.floor((now + PAKISTAN_OFFSET_MS) / DAY_MS) * DAY_MS - PAKISTAN_OFFSET_MS;
  // The week is the last 168 hours, not seven calendar days. Today's start is at most 24 hours
  // back, so this one query holds today's rides too.
  const { data, error } = await db
    .from('rides')
    .select('net_profit, created_at')
    .eq('user_id', userId)
    .eq('status', 'completed')
    .gte('created_at', new Date(now - 7 * DAY_MS).toISOString());
  if (error) throw new Error(error.message);
  const week = data as { net_profit: number; created_at: string }[];
  const today = week.filter((ride) => Date.parse(ride.created_at) >= dayStart);
  // Number() keeps the addition numeric should a profit arrive as text; rounding waits until the
  // whole sum is formatted.
  const sum = (rows: typeof week) => rows.reduce((total, ride) => total + Number(ride.net_profit), 0);
  return {
    today: `${grouped(sum(today))} ${ridesWord(today.length)}`,
    week: `${grouped(sum(week))} ${ridesWord(week.length)}`,
  };
}

/** A stat card's value and sub line, as one text. */
async function statCard(page: Page, testId: string) {
  const [value, sub] = await Promise.all([page.getByTestId(`${testId}-value`).innerText(), page.getByTestId(`${testId}-sub`).innerText()]);
  return `${value} ${sub}`;
}

test('the demo driver’s dashboard shows his figures, level and challenges as the database holds them', async ({ page, baseURL }) => {
  const db = await serviceClient(baseURL!);
  const { userId } = await driverClient(baseURL!, DEMO_ACCOUNT);
  // A ride may leave the rolling week between two reads, so the screen must match one of the two.
  const before = await figuresInDatabase(db, userId);

  await signInThroughApp(page, baseURL!, DEMO_ACCOUNT);
  // statCard reads its texts once, without retrying, so the card must show its figures before it
  // is called.
  await expect(page.getByTestId('dash-today')).not.toContainText('—');
  await expect(page.getByTestId('dash-target')).toBeVisible();
  const after = await figuresInDatabase(db, userId);
  expect([before.today, after.today]).toContain(await statCard(page, 'dash-today'));
  expect([before.week, after.week]).toContain(await statCard(page, 'dash-week'));

  const { data: profile } = await db.from('profiles').select('xp, level').eq('id', userId).single();
  const levelCard = page.getByTestId('level-card');
  await expect(levelCard.getByTestId('level-xp')).toHaveText(`${profile!.xp} XP`);
  await expect(levelCard.getByText(`Level ${profile!.level}`, { exact: true })).toBeVisible();

  // toISOString prints UTC, so the shifted time gives the calendar date in Pakistan.
  const today = new Date(Date.now() + PAKISTAN_OFFSET_MS).toISOString().slice(0, 10);
  const { data: challenges } = await db.from('daily_challenges').select('challenge_key').eq('user_id', userId).eq('challenge_date', today);
  // With no rows, the count and the loop below would pass without having compared anything.
  expect(challenges!.length).toBeGreaterThan(0);
  const rows = page.getByTestId('challenges-card').getByTestId('challenge-row');
  await expect(rows).toHaveCount(challenges!.length);
  for (const { challenge_key: key } of challenges!) {
    await expect(rows.getByText(en[`chal_${key}` as keyof typeof en], { exact: true })).toBeVisible();
  }
});

async function saveRide(page: Page, fare: string, km: string) {
  await tabButton(page, 'Calculator').click();
  await page.getByLabel('Platform Fare (Rs)').fill(fare);
  await page.getByLabel('Distance (km)').fill(km);
  await page.getByRole('button', { name: '💾 Save Ride' }).click();
  await page.getByRole('alert').filter({ hasText: 'Saved' }).getByRole('button', { name: 'OK' }).click();
}

/** Pulls the page down from its top with the mouse held, as far as a thumb would, and lets go. */
async function pullToRefresh(page: Page) {
  const box = (await page.getByTestId('dash-today').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, 120);
  await page.mouse.down();
  // Seven moves of 20 pixels each, so that the page sees a drag in progress rather than one jump.
  for (let y = 140; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.up();
}

test('a new driver’s first ride shows on the dashboard, with its achievements announced once, together', async ({ page, baseURL }) => {
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  const today = page.getByTestId('dash-today');
  await expect(today).toContainText('Rs 0');
  await expect(today).toContainText('0 rides');
  await expect(page.getByTestId('achievements-count')).toHaveText(/\(0\/12\)$/);

  await saveRide(page, '350', '8');
  await tabButton(page, 'Dashboard').click();
  await expect(today).toContainText('Rs 146');
  await expect(today).toContainText('1 ride');
  await expect(today).not.toContainText('rides');
  // A first ride at night or at dawn also earns that hour's achievement: the one pop-up names every
  // achievement the database awarded, whatever the hour, and its close button closes it.
  const { data: earned } = await driver.client.from('driver_achievements').select('achievement_key').eq('user_id', driver.userId);
  const popup = page.getByTestId('unlock-popup');
  await expect(popup).toContainText(earned!.length === 1 ? en.achievement_unlocked : `${earned!.length} achievements unlocked!`);
  await expect(popup.getByTestId(/^unlocked-/)).toHaveCount(earned!.length);
  for (const { achievement_key: key } of earned!) await expect(popup.getByTestId(`unlocked-${key}`)).toContainText('+50 XP');
  await expect(popup).toContainText(en.ach_first_ride_title);
  await screenshot(page, 'unlock-popup-en');
  await page.getByTestId('unlock-popup-close').click();
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('achievements-count')).toHaveText(new RegExp(`\\(${earned!.length}/12\\)$`));

  // Back on the dashboard, a fresh read of the achievements announces nothing again.
  await tabButton(page, 'History').click();
  const achievementsRead = page.waitForResponse((response) => response.url().includes('/rest/v1/driver_achievements'));
  await tabButton(page, 'Dashboard').click();
  await achievementsRead;
  await expect(page.getByTestId('level-xp')).toHaveText(`${10 + 50 * earned!.length} XP`);
  await expect(popup).toHaveCount(0);

  // A ride saved in another tab shows after a pull, without leaving the dashboard.
  const other = await page.context().newPage();
  await other.goto(baseURL!);
  await saveRide(other, '350', '8');
  await other.close();
  await expect(today).toContainText('Rs 146');
  await pullToRefresh(page);
  await expect(today).toContainText('Rs 292');
  await expect(today).toContainText('2 rides');

  // A ride deleted in the history is gone from the figures on the way back.
  await tabButton(page, 'History').click();
  // The history shows what it showed before, then reads again: both rides are there before one is touched.
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  await page.getByTestId('history-row').first().getByRole('button', { name: 'Ride actions' }).click();
  await page.getByTestId('history-row').first().getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alert').filter({ hasText: 'Delete this ride?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await tabButton(page, 'Dashboard').click();
  await expect(today).toContainText('Rs 146');
  await expect(today).toContainText('1 ride');
});

for (const [lang, t] of [['en', en], ['roman_urdu', roman_urdu], ['urdu', urdu]] as const) {
  test(`${lang}: the achievements a ride earns are named in one pop-up, whose close button closes it`, async ({ page, baseURL }) => {
    const driver = await driverClient(baseURL!, await newDriverInLanguage(page, baseURL!, lang, t));
    await expect(page.getByTestId('achievements-count')).toContainText('0/12');
    await saveRideAs(driver);
    // Back on the dashboard, it reads the score again.
    await tabButton(page, 'Calculator').click();
    await tabButton(page, 'Dashboard').click();

    const earned = await rowsOf(driver.client.from('driver_achievements').select('achievement_key'));
    const popup = page.getByTestId('unlock-popup');
    await expect(popup.getByTestId(/^unlocked-/)).toHaveCount(earned.length);
    await expect(popup).toContainText(t.ach_first_ride_title);
    await screenshot(page, `unlock-popup-${lang}`);
    await popup.getByRole('button', { name: t.common_close }).click();
    await expect(popup).toHaveCount(0);
  });
}
