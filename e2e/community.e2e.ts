/*
 * Checks the community tips in the browser against the rows the service client reads from the same
 * database. The journeys cover three things: how views are counted, which language a tip is shown
 * in, and which cities' tips a driver gets. The view journey matches cards to rows by position, so
 * its query must sort as the screen does. Counts are compared as differences from a snapshot taken
 * before the feed is opened, and are polled because the app reports views in the background.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import { fill } from '../src/i18n/translations';
import { urdu } from '../src/i18n/urdu';
import { driverClient, serviceClient } from './backendAccess';
import { livesIn } from './driverCity';
import { newDriverInLanguage, newDriverPastOnboarding, openFromMore, signInThroughApp } from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

/**
 * The queries pick different columns: `viewCounts` reads the id and count alone, so the titles are
 * undefined on its rows despite the cast.
 */
type PostRow = { id: string; title: string; title_urdu: string; view_count: number };

/** Every post's view count, by id. */
async function viewCounts(db: Awaited<ReturnType<typeof serviceClient>>): Promise<Map<string, number>> {
  const { data, error } = await db.from('community_feed').select('id, view_count');
  if (error) throw new Error(error.message);
  return new Map((data as PostRow[]).map((post) => [post.id, Number(post.view_count)]));
}

/** Scrolls the feed a little at a time to its end (or its top), so that every post passes through the screen. */
async function scrollFeed(page: Page, direction: 1 | -1) {
  const list = page.getByTestId('community-list');
  for (;;) {
    // The browser clamps scrollTop, so an unchanged value means the end is reached: with a maximum
    // of 1000, a step from 950 lands on 1000 and the next one moves nothing.
    const moved = await list.evaluate((element, by) => {
      const before = element.scrollTop;
      element.scrollTop += by;
      return element.scrollTop !== before;
    }, direction * 200);
    if (!moved) return;
    // Two frames: the list reads the new position and works out what is on screen.
    await list.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
}

/** The positions in the feed of the posts that are at least partly inside the list's visible area. */
function postsOnScreen(page: Page): Promise<number[]> {
  // Measured in a single call, so that the list and its cards are compared at the same scroll
  // position.
  return page.getByTestId('community-list').evaluate((list) => {
    const area = list.getBoundingClientRect();
    const cards = [...list.querySelectorAll('[data-testid="community-post"]')];
    return cards.flatMap((card, index) => {
      const box = card.getBoundingClientRect();
      // Touching an edge is not enough: with an area from 100 to 700, a card from 650 to 820
      // counts and one starting at 700 does not.
      return box.bottom > area.top && box.top < area.bottom ? [index] : [];
    });
  });
}

test('a driver who reads Urdu gets the tips in Urdu, right to left, and each tip he sees counts once', async ({ page, baseURL }) => {
  const db = await serviceClient(baseURL!);
  // Pinned first, then newest, at most 20: feed[i] has to be the i-th card, or the comparisons by
  // position below fail.
  const { data: posts } = await db
    .from('community_feed')
    .select('id, title, title_urdu, view_count')
    .eq('is_active', true)
    .order('is_pinned', { ascending: false })
    .order('created_at', { ascending: false })
    .limit(20);
  const feed = posts as PostRow[];
  expect(feed.length).toBeGreaterThan(5);

  // Onboarding in Urdu stores Urdu as the driver's language for the tips.
  await newDriverInLanguage(page, baseURL!, 'urdu', urdu);

  // Collects the post id of each view the app reports, repeats included; the listener is in place
  // before the feed opens.
  const viewCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/rpc/increment_post_views')) viewCalls.push(JSON.parse(request.postData() ?? '{}').post_id);
  });
  const before = await viewCounts(db);
  await openFromMore(page, 'Community');

  const cards = page.getByTestId('community-post');
  await expect(cards.first()).toContainText(feed[0].title_urdu);
  // The computed style also reflects a direction inherited from a parent element.
  const direction = await cards.first().getByText(feed[0].title_urdu).evaluate((element) => getComputedStyle(element).direction);
  expect(direction).toBe('rtl');
  await screenshot(page, 'community-urdu');

  const added = async () => {
    const after = await viewCounts(db);
    return feed.map((post) => (after.get(post.id) ?? 0) - (before.get(post.id) ?? 0));
  };
  // The posts on screen at first are counted, and only they.
  const onScreen = await postsOnScreen(page);
  expect(onScreen.length).toBeGreaterThan(0);
  // Some posts must still be off screen, or the next check could not show that unseen ones stay
  // uncounted.
  expect(onScreen.length).toBeLessThan(feed.length);
  // With positions 0 and 1 on screen out of six posts, the expected differences are 1, 1, 0, 0, 0,
  // 0.
  await expect.poll(added).toEqual(feed.map((_post, index) => (onScreen.includes(index) ? 1 : 0)));

  // Down to the last post and back up: the app counts what is on screen at every change, the backend
  // counts each driver once per post.
  await scrollFeed(page, 1);
  await expect(cards.last()).toBeInViewport();
  await scrollFeed(page, -1);
  await expect.poll(() => new Set(viewCalls).size).toBe(feed.length);
  // More calls than posts means some views were reported twice, so the single count per post below
  // is the backend's doing and not the app's silence.
  expect(viewCalls.length).toBeGreaterThan(feed.length);
  await expect.poll(added).toEqual(feed.map(() => 1));
});

test('the language switched in the settings is the profile\'s too, the tips follow it, and so does a new device', async ({ page, browser, baseURL }) => {
  const db = await serviceClient(baseURL!);
  const { data } = await db
    .from('community_feed')
    .select('title, title_roman_urdu, title_urdu, is_pinned')
    .eq('is_active', true)
    .order('is_pinned', { ascending: false })
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  const first = data as { title: string; title_roman_urdu: string; title_urdu: string; is_pinned: boolean };
  const account = await newDriverPastOnboarding(page, baseURL!);
  const { client, userId } = await driverClient(baseURL!, account);
  // Gives undefined when the read fails, which a poll simply tries again.
  const languagePref = async () => (await client.from('profiles').select('language_pref').eq('id', userId).single()).data?.language_pref;

  await openFromMore(page, 'Community');
  // A locator looks its element up anew at each use, so this one still works after the page loads
  // below.
  const firstCard = page.getByTestId('community-post').first();
  await expect(firstCard).toContainText(first.title);

  // Urdu comes last because the new device further down expects to find it in the profile.
  for (const [lang, t, title] of [
    ['roman_urdu', roman_urdu, first.title_roman_urdu],
    ['urdu', urdu, first.title_urdu],
  ] as const) {
    await page.goto(`${baseURL}/more/settings`);
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId(`lang-chip-${lang}`).click();
    // Urdu asks for a restart, and the dialog's button is already labelled in the language just
    // picked.
    if (lang === 'urdu') await page.getByRole('alert').getByRole('button', { name: t.lang_restart_ok }).click();
    await expect.poll(languagePref).toBe(lang);
    await openFromMore(page, 'Community');
    await expect(firstCard).toContainText(title);
    if (first.is_pinned) await expect(firstCard).toContainText(t.community_pinned);
    await screenshot(page, `community-switched-${lang}`);
  }

  // A phone where the driver never picked a language takes his profile's when he signs in there.
  const newDevice = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const phone = await newDevice.newPage();
  await signInThroughApp(phone, baseURL!, account);
  await phone.getByRole('alert').getByRole('button', { name: urdu.lang_restart_ok }).click();
  await phone.locator('html[lang="ur"][dir="rtl"]').waitFor({ state: 'attached' });
  await expect(phone.getByTestId('tab-Dashboard')).toContainText(urdu.tab_dashboard);
  // Signing in must not overwrite the profile with the new device's starting language.
  expect(await languagePref()).toBe('urdu');
  await newDevice.close();
});

test("a Karachi driver's tips are Karachi's and the general ones, never another city's", async ({ page, baseURL }) => {
  const db = await serviceClient(baseURL!);
  const { data } = await db.from('community_feed').select('area_hint').eq('is_active', true);
  // General tips have no area hint and are left out here, as they may appear for any city.
  const hints = (data as { area_hint: string | null }[]).flatMap((post) => (post.area_hint ? [post.area_hint] : []));
  const elsewhere = hints.filter((hint) => !hint.endsWith(', Karachi'));
  // Without a tip from another city, the last check would pass with nothing filtered.
  expect(elsewhere.length).toBeGreaterThan(0);

  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await livesIn(page, driver, 'Karachi');
  await openFromMore(page, 'Community');
  // Reading the texts later does not wait for anything, so the city note and a Karachi tip have to
  // show first.
  await expect(page.getByTestId('city-note')).toHaveText(fill(en.city_showing, { city: 'Karachi' }));
  const cards = page.getByTestId('community-post');
  await expect(cards.filter({ hasText: ', Karachi' }).first()).toBeVisible();
  await scrollFeed(page, 1);
  const texts = await cards.allInnerTexts();
  // Compares the offending texts with an empty list, so that a failure prints them.
  expect(texts.filter((text) => elsewhere.some((hint) => text.includes(hint)))).toEqual([]);
});
