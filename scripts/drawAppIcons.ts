// `npx tsx scripts/drawAppIcons.ts`: draws the web app's PNG icons from the SVGs in web/icons with
// Chromium, for the launchers and browsers that take no SVG icon. Run it after changing an SVG and
// commit the PNGs; the build only copies them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

const ICONS = path.join(__dirname, '..', 'web', 'icons');

/** Each PNG: the SVG it is drawn from and its width and height in pixels. */
const PNG_ICONS = [
  { file: 'icon-192.png', from: 'icon.svg', size: 192 },
  { file: 'icon-512.png', from: 'icon.svg', size: 512 },
  { file: 'icon-maskable-512.png', from: 'icon-maskable.svg', size: 512 },
  // Home screens that round the corners themselves want a square without transparency.
  { file: 'apple-touch-icon.png', from: 'icon-maskable.svg', size: 180 },
] as const;

async function main(): Promise<void> {
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const page = await browser.newPage();
    for (const { file, from, size } of PNG_ICONS) {
      const svg = await readFile(path.join(ICONS, from), 'utf8');
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
      await page.screenshot({ path: path.join(ICONS, file), omitBackground: true });
      console.log(`[icons] ${file} (${size}×${size})`);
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
