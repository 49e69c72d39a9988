// What the web build's service worker keeps, read from the worker itself, for the journeys and the
// benchmarks that wait on it or check it.
import type { Page } from 'playwright-core';

export interface KeptByWorker {
  app: string[];
  languages: Record<string, string[]>;
}

/** The file lists the build wrote in front of its service worker (scripts/buildOfflineShell.ts). */
export async function workerFileLists(page: Page, baseUrl: string): Promise<KeptByWorker> {
  const source = await (await page.request.get(`${baseUrl}/sw.js`)).text();
  return JSON.parse(source.match(/^const BUILD = (.*);$/m)![1]) as KeptByWorker;
}

/** Those of `files` the worker's cache does not hold. */
export function notKept(page: Page, files: string[]): Promise<string[]> {
  return page.evaluate(async (all) => {
    const missing = [];
    for (const file of all) if (!(await caches.match(file))) missing.push(file);
    return missing;
  }, files);
}
