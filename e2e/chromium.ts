import { execFileSync } from 'node:child_process';

/**
 * The flags every Chromium that drives the journeys gets, whichever one it is. Playwright adds what a headless
 * test browser needs (headless mode, no sandbox, no first-run screens); the one addition keeps shared memory out
 * of /dev/shm, which containers often make too small for a renderer.
 *
 * The packaged Chromium's own flag list is made for serverless functions and is deliberately not used: its
 * single process lets the first closed page or context bring the whole browser down, and with web security off
 * the browser would accept any cross-origin answer, so a broken CORS reply of the server would go unnoticed.
 */
export const TEST_BROWSER_FLAGS: readonly string[] = ['--disable-dev-shm-usage'];

/** The browser to launch: a CHROMIUM_PATH setting, then a chromium on PATH (Debian's package), else the packaged one. */
async function chromiumExecutable(): Promise<string> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  // Ships compressed inside the @sparticuz/chromium npm package and unpacks into the temporary directory.
  const packaged = (await import('@sparticuz/chromium')).default;
  return packaged.executablePath();
}

export async function findChromium(): Promise<{ executablePath: string; args: string[] }> {
  return { executablePath: await chromiumExecutable(), args: [...TEST_BROWSER_FLAGS] };
}
