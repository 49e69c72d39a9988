/*
 * Starts the real server once, on a fresh database and a two-file web build, and checks its
 * replies over HTTP. The tests share that server and only read from it, so they do not depend on
 * each other's order. They cover the legal pages and their language choice, robots.txt, the
 * fallback to the app page, the security headers and the cross-origin rules.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freshDatabase, type TestDatabase } from '../testing/testDatabase';
import { listen, type RunningServer } from '../httpServer';

// The website side of the one server: its pages, the web app's files and the browser rules.

let database: TestDatabase;
let server: RunningServer;
let webRoot: string;

beforeAll(async () => {
  database = await freshDatabase();
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-web-'));
  // The title is the marker the tests below look for to tell that the app page was served.
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>Fenmoor app</title>');
  await writeFile(path.join(webRoot, 'app.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, so requests must be built from server.url.
  server = await listen({
    engine: database.engine,
    jwtSecret: 'w'.repeat(40),
    allowedOrigins: ['http://localhost:8081'],
    webRoot,
    port: 0,
    host: '127.0.0.1',
  });
});
afterAll(async () => {
  // The server goes first, while the database and folder it reads from still exist.
  await server.close();
  await database.drop();
  await rm(webRoot, { recursive: true, force: true });
});

describe('pages', () => {
  it.each([
    ['/privacy', ['Privacy Policy', 'rides', 'vehicles', 'pickup position', 'SOS contacts', 'third parties']],
    ['/terms', ['Terms of Service', 'estimates', '1122']],
  ])('%s is a plain page saying what it must', async (page, phrases) => {
    const res = await fetch(server.url + page);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    for (const phrase of phrases) expect(html).toContain(phrase);
  });

  // Position in Accept-Language decides, not the q weights: in `fr, ur-PK;q=0.8, en;q=0.5`, fr
  // matches nothing, ur-PK gives Urdu, and en is never looked at. `klingon` is no known code, so
  // the header decides there, and ur-Latn-PK must be tested as Latin script before the general
  // `ur-` prefix would claim it.
  it.each<[string, Record<string, string>, string, string]>([
    ['/privacy?lang=urdu', {}, '<html lang="ur" dir="rtl">', 'رازداری کی پالیسی'],
    ['/terms?lang=roman_urdu', {}, '<html lang="ur-Latn" dir="ltr">', 'Istemaal ki shuraat'],
    // The app's choice wins over the browser's; without one, the browser's first Urdu or English wins.
    ['/terms?lang=en', { 'Accept-Language': 'ur' }, '<html lang="en" dir="ltr">', 'Terms of Service'],
    ['/terms', { 'Accept-Language': 'fr, ur-PK;q=0.8, en;q=0.5' }, '<html lang="ur" dir="rtl">', '1122'],
    ['/privacy?lang=klingon', { 'Accept-Language': 'ur-Latn-PK' }, '<html lang="ur-Latn" dir="ltr">', 'Hum kya mehfooz karte hain'],
    ['/privacy', { 'Accept-Language': 'de' }, '<html lang="en" dir="ltr">', 'Privacy Policy'],
  ])('%s with %j is served in its language', async (page, headers, root, phrase) => {
    const res = await fetch(server.url + page, { headers });
    // Without this, a cache could hand one reader's language to another for the same address.
    expect(res.headers.get('vary')).toMatch(/Accept-Language/);
    const html = await res.text();
    expect(html).toContain(root);
    expect(html).toContain(phrase);
  });

  it('tells crawlers to read the website pages and leave the app alone, not with the app page', async () => {
    const res = await fetch(`${server.url}/robots.txt`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await res.text()).split('\n')).toEqual(expect.arrayContaining(['User-agent: *', 'Allow: /privacy', 'Allow: /terms', 'Disallow: /']));
  });

  // An address without a file gets the app page with 200, because the app resolves its own routes,
  // while an unknown /api path stays a 404. fetch resolves `%2e%2e` segments itself, so that row
  // arrives as /etc/hostname; `..%2f` is no dot segment and arrives still encoded. `%E0%A4%A` is a
  // broken escape that decodeURIComponent throws on.
  it.each<[string, number, RegExp]>([
    ['/app.js', 200, /console\.log/],
    ['/auth/callback', 200, /Fenmoor app/],
    ['/history/deep/link', 200, /Fenmoor app/],
    ['/api/unknown', 404, /Not found/],
    // Nothing outside the build folder is ever served, however the path is written.
    ['/..%2f..%2f..%2fetc%2fpasswd', 200, /Fenmoor app/],
    ['/%2e%2e/%2e%2e/etc/hostname', 200, /Fenmoor app/],
    ['/app%E0%A4%A.js', 200, /Fenmoor app/],
  ])('%s answers %d', async (page, status, body) => {
    const res = await fetch(server.url + page);
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
  });
});

describe('security headers', () => {
  it.each([
    ['the web app', '/', /script-src 'self'(;|$)/],
    ['an app address', '/history', /script-src 'self'(;|$)/],
    ['the privacy page', '/privacy', /default-src 'none'/],
    ['the sign-in stand-in', '/auth/v1/authorize?provider=google&redirect_to=fenmoor%3A%2F%2Fauth%2Fcallback', /default-src 'none'/],
  ])('%s forbids framing, sniffing, referrers and outside scripts', async (_name, page, policy) => {
    const res = await fetch(server.url + page);
    expect(res.status).toBe(200);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(policy);
    expect(csp).toContain("frame-ancestors 'none'");
    // `[^;]*` keeps the search inside the script-src directive, so an unsafe source in another
    // directive, such as style-src, does not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
  });

  it('every other reply is kept from being sniffed as something else', async () => {
    // One static file, one API reply and one 404, so the header is checked on success and error
    // alike.
    for (const page of ['/app.js', '/rest/v1/', '/api/unknown']) expect((await fetch(server.url + page)).headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('browser rules', () => {
  it('answers a preflight from an allowed origin and names it in replies', async () => {
    const preflight = await fetch(`${server.url}/rest/v1/rides`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'apikey, authorization, prefer' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('prefer');
    expect(preflight.headers.get('access-control-expose-headers')).toContain('content-range');
  });

  it('does not open the API to other origins', async () => {
    const res = await fetch(`${server.url}/rest/v1/rides`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    // Node's fetch does not enforce cross-origin rules, so the test can read the header directly;
    // a browser that finds it absent withholds the reply from the page.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
