import { execFileSync } from 'node:child_process';

/**
 * Finds a Chromium to drive: a CHROMIUM_PATH setting, then a chromium on PATH (Debian's package),
 * else the Chromium that ships compressed inside the @sparticuz/chromium npm package.
 */
export async function findChromium(): Promise<{ executablePath: string; args: string[] }> {
  if (process.env.CHROMIUM_PATH) return { executablePath: process.env.CHROMIUM_PATH, args: [] };
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return { executablePath: found, args: [] };
    } catch {
      // not on PATH; try the next name
    }
  }
  const packaged = (await import('@sparticuz/chromium')).default;
  return { executablePath: await packaged.executablePath(), args: packaged.args };
}
