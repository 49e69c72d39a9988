import { chromium, test as base } from '@playwright/test';
import type { Browser } from '@playwright/test';

import { findChromium } from './chromium';

/** Every journey drives the Chromium that findChromium picks, never a downloaded Playwright browser. */
export const test = base.extend<object, { browser: Browser }>({
  browser: [
    // Playwright reads the fixtures a function needs from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { executablePath, args } = await findChromium();
      const browser = await chromium.launch({ executablePath, args, headless: true });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
