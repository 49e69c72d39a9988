// Looking at a screen as a journey: screenshots to look at by eye, and the boxes its parts are drawn in.

import type { Locator, Page } from 'playwright-core';

export type Box = { name: string; x: number; y: number; width: number; height: number };

/** Kept for looking at by eye; not compared against anything. */
export function screenshot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/** Boxes that share any area; touching edges do not count. */
export function overlapping(boxes: Box[]): string[] {
  const pairs: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      if (!apart) pairs.push(`${a.name} / ${b.name}`);
    }),
  );
  return pairs;
}

export async function boxOf(name: string, locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${name} is not drawn`);
  return { name, ...box };
}

/** The boxes that leave a screen `width` wide at either edge. */
export function outside(boxes: Box[], width: number): string[] {
  return boxes.filter((box) => box.x < 0 || box.x + box.width > width).map((box) => box.name);
}
