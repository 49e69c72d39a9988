import type { Locator, Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import type { Translations } from '../src/i18n/translations';
import { urdu } from '../src/i18n/urdu';
import { driverClient, saveRideAs } from './backendAccess';
import { newDriverPastOnboarding, openSettings, priceOffer, tabButton } from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

type Box = { left: number; top: number; right: number; bottom: number };
type TextPiece = { text: string; lines: Box[] };
type Painted = { frame: Box; pieces: TextPiece[]; parts: Record<string, Box[]> };

/**
 * Where the element and each piece of text inside it are painted (one box per line a text takes), and
 * where the given parts of its texts are. Read in one go, since the screen may still be scrolling.
 */
function painted(container: Locator, parts: string[]): Promise<Painted> {
  return container.evaluate((root, wanted) => {
    const box = ({ left, top, right, bottom }: DOMRect) => ({ left, top, right, bottom });
    const lines = (range: Range) => [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0).map(box);
    const pieces: TextPiece[] = [];
    const found: Record<string, Box[]> = {};
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!text.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      pieces.push({ text, lines: lines(range) });
      for (const part of wanted) {
        const at = text.indexOf(part);
        if (at < 0 || found[part]) continue;
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        found[part] = lines(range);
      }
    }
    return { frame: box(root.getBoundingClientRect()), pieces, parts: found };
  }, parts);
}

// Boxes that only touch (a space's width, the edge of a line) do not count.
const TOLERANCE = 1;
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOLERANCE && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOLERANCE;

/** Every pair of different texts drawn over each other, and every text drawn outside the element. */
function layoutFaults({ frame, pieces }: Painted): string[] {
  const faults: string[] = [];
  pieces.forEach((piece, i) => {
    for (const line of piece.lines) {
      if (line.left < frame.left - TOLERANCE || line.right > frame.right + TOLERANCE) faults.push(`"${piece.text}" runs past the card`);
      for (const other of pieces.slice(i + 1)) {
        if (other.lines.some((otherLine) => overlap(line, otherLine))) faults.push(`"${piece.text}" overlaps "${other.text}"`);
      }
    }
  });
  return faults;
}

const OFFERS = [
  // With the onboarding defaults (a bike at 14 km a litre, 8 % commission) and the default minimums.
  { verdict: 'ACCEPT', key: 'decision_accept', fare: '900', distance: '8', perKm: '81.5' },
  { verdict: 'NEGOTIATE', key: 'decision_negotiate', fare: '350', distance: '8', perKm: '18.25' },
  { verdict: 'REJECT', key: 'decision_reject', fare: '150', distance: '8', perKm: '-4.75' },
] as const;

/** How far the bottom of Save Ride lies above the top of the tab bar (negative: partly under it). */
async function saveRideClearance(page: Page, t: Translations): Promise<number> {
  const [save, tab] = await Promise.all([page.getByRole('button', { name: t.calc_save_ride }).boundingBox(), tabButton(page, 'Calculator').boundingBox()]);
  return tab!.y - (save!.y + save!.height);
}

async function checkResultCards(page: Page, lang: string, t: Translations) {
  await tabButton(page, 'Calculator').click();
  await expect(page.getByRole('radio', { name: t.calc_platform_other })).toBeVisible();
  for (const offer of OFFERS) {
    const verdict = await priceOffer(page, t, offer.fare, offer.distance);
    await expect(verdict).toHaveText(t[offer.key]);
    // Brought into view by the press, on a screen the form alone fills, down to the card's last step:
    // Save Ride wholly above the tab bar once the screen has stopped scrolling.
    await expect(verdict).toBeInViewport();
    await expect.poll(() => saveRideClearance(page, t), { message: `${lang}: Save Ride above the tab bar` }).toBeGreaterThanOrEqual(0);

    // Side by side at the same height, however their labels wrap.
    // Read in one go: the screen may still be scrolling.
    const [fareTop, distanceTop] = await page.evaluate(() =>
      ['calc-fare', 'calc-distance'].map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top),
    );
    expect(Math.abs(fareTop - distanceTop), `${lang}: fare and distance fields`).toBeLessThan(1);

    // In the language's own words, as the vehicle card writes them.
    const economy = `14\u00a0${t.unit_km}/\u2060${t.unit_litre}`;
    const perKmUnit = `/\u2060${t.unit_km}`;
    const card = await painted(page.getByTestId('calc-result'), [offer.perKm, perKmUnit, economy]);
    expect(layoutFaults(card), `${lang} ${offer.verdict}`).toEqual([]);

    // A figure and its unit read in their own order, in every direction, and stay on one line.
    const [figure] = card.parts[offer.perKm];
    const [unit] = card.parts[perKmUnit];
    expect(figure.right, `${lang}: ${offer.perKm} before ${perKmUnit}`).toBeLessThanOrEqual(unit.left + TOLERANCE);
    expect(new Set(card.parts[economy].map((line) => Math.round(line.top))).size, `${lang}: ${economy} on one line`).toBe(1);

    await screenshot(page, `calc-${offer.verdict.toLowerCase()}-${lang}`);
  }
}

test('the result card of every verdict fits a 360-point screen in the three languages', async ({ page, baseURL }) => {
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await checkResultCards(page, 'en', en);

  await openSettings(page);
  await page.getByTestId('lang-chip-roman_urdu').click();
  await checkResultCards(page, 'roman_urdu', roman_urdu);

  await openSettings(page);
  await page.getByTestId('lang-chip-urdu').click();
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: urdu.lang_restart_ok }).click()]);
  await checkResultCards(page, 'urdu', urdu);

  // In a right-to-left history row, the pin stays beside the place name it marks.
  await saveRideAs(driver, { platform: 'indrive', pickup_area: 'Gulberg' });
  await tabButton(page, 'History').click();
  const row = page.getByTestId('history-row').first();
  await expect(row).toContainText('InDrive');
  const place = row.getByText('Gulberg');
  const [name, pin] = [await place.boundingBox(), await place.locator('xpath=..').locator('svg').boundingBox()];
  expect(pin!.x - (name!.x + name!.width), 'gap between the place name and its pin').toBeLessThan(8);
  expect(pin!.x).toBeGreaterThan(name!.x);
  await screenshot(page, 'history-urdu');
});
