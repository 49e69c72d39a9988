import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from '@playwright/test';

import { expect, test } from './fixtures';

// The API answers the web pages of the allowed origins only, and the browser holds other sites to that, as a
// driver's browser would: a page of another site never reads a reply.

/** The headers the backend client sends with a read, which make the browser ask first (a preflight). */
const CLIENT_HEADERS = { apikey: 'not-a-key', Authorization: 'Bearer not-a-key', 'Accept-Profile': 'public', 'X-Client-Info': 'supabase-js-web' };

/** Another web site on this machine: one blank page on a port of its own. */
async function otherSite(): Promise<{ origin: string; server: Server }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>elsewhere</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** What a script on `pageUrl` gets when it reads the API: the reply's status, or "refused" by the browser. */
async function apiReadFrom(browser: Browser, pageUrl: string, apiUrl: string): Promise<number | 'refused'> {
  // The pages' own security policy is not what is tried here (a page of this server forbids calls elsewhere
  // by itself); the browser's rule for replies of another origin is.
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    return await page.evaluate(
      async ({ url, headers }) => {
        try {
          return (await fetch(url, { headers })).status;
        } catch {
          return 'refused' as const;
        }
      },
      { url: apiUrl, headers: CLIENT_HEADERS },
    );
  } finally {
    await context.close();
  }
}

test('a page of an allowed origin reads the API; a page of any other site is refused by the browser', async ({ browser, baseURL }) => {
  const elsewhere = await otherSite();
  try {
    const api = new URL('/rest/v1/community_feed?select=id', baseURL).toString();
    const allowed = new URL('/privacy', baseURL!.replace('localhost', '127.0.0.1')).toString();
    // Side by side, in contexts of their own.
    const [fromAllowed, fromElsewhere] = await Promise.all([apiReadFrom(browser, allowed, api), apiReadFrom(browser, `${elsewhere.origin}/`, api)]);
    expect(fromAllowed).toBe(401); // read, and refused by the server for the made-up key
    expect(fromElsewhere).toBe('refused');
  } finally {
    elsewhere.server.close();
  }
});
