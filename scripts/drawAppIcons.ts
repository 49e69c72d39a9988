// `npx tsx scripts/drawAppIcons.ts`: draws the app's PNG icons from the SVGs in web/icons with Chromium:
// the web app's, for the launchers and browsers that take no SVG icon, and the phone build's launcher
// icon, adaptive icon and splash image (in assets/, named in app.json). Run it after changing an SVG and
// commit the PNGs; the builds only copy them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

const ROOT = path.join(__dirname, '..');
const ICONS = path.join(ROOT, 'web', 'icons');
const ASSETS = path.join(ROOT, 'assets');

/**
 * Each PNG: where it goes, the SVG it is drawn from, its width and height in pixels, and the share of
 * that square the SVG fills (the rest stays transparent).
 */
const PNG_ICONS = [
  { file: path.join(ICONS, 'icon-192.png'), from: 'icon.svg', size: 192, fill: 1 },
  { file: path.join(ICONS, 'icon-512.png'), from: 'icon.svg', size: 512, fill: 1 },
  { file: path.join(ICONS, 'icon-maskable-512.png'), from: 'icon-maskable.svg', size: 512, fill: 1 },
  // Home screens that round the corners themselves want a square without transparency.
  { file: path.join(ICONS, 'apple-touch-icon.png'), from: 'icon-maskable.svg', size: 180, fill: 1 },
  // Android's launchers before adaptive icons show this one as it is.
  { file: path.join(ASSETS, 'icon.png'), from: 'icon.svg', size: 1024, fill: 1 },
  // An adaptive icon's launcher shows only the middle two thirds of its foreground, cut to its own
  // shape, over the background colour (app.json: the same green), so the mark is drawn smaller.
  { file: path.join(ASSETS, 'adaptive-icon.png'), from: 'icon-maskable.svg', size: 1024, fill: 0.72 },
  { file: path.join(ASSETS, 'splash-icon.png'), from: 'icon.svg', size: 512, fill: 1 },
] as const;

async function main(): Promise<void> {
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const page = await browser.newPage();
    for (const { file, from, size, fill } of PNG_ICONS) {
      const svg = await readFile(path.join(ICONS, from), 'utf8');
      const drawn = Math.round(size * fill);
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}body{display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px}` +
          `svg{display:block;width:${drawn}px;height:${drawn}px}</style>${svg}`,
      );
      await page.screenshot({ path: file, omitBackground: true });
      console.log(`[icons] ${path.relative(ROOT, file)} (${size}×${size})`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`[icons] ${error.message}`);
    process.exit(1);
  });
}
