/*
 * Checks how serveWebBuild delivers files: which encoding it sends, what it lets browsers cache,
 * and what it refuses. Setup writes a build folder, runs compressWebBuild on it, and then damages
 * chosen files to create a lost copy, stale copies and links that lead outside. Requests go
 * through `get`, which returns the bytes as sent, and `decoded` unpacks them by their
 * Content-Encoding. All tests but the last share the one folder and server, so a test that changes
 * a file has to put it back.
 */
import { mkdir, mkdtemp, rm, stat, symlink, unlink, utimes, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWebBuild } from './precompressed';
import { serveWebBuild } from './staticFiles';

// The web app's files as a browser gets them: a real build folder, its compressed copies written by the
// build step itself, and raw HTTP so that no client decompresses or caches on its own.

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * This name and the bundle's both carry 32 hex digits, which the caching tests expect to earn a
 * year-long lifetime; names without them are revalidated.
 */
const FONT = '/assets/fonts/naskh.0123456789abcdef0123456789abcdef.woff2';
/**
 * 2000 times five characters plus the call around them makes 10,016 bytes, repetitive enough for
 * both encodings to shrink it below a tenth.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('fare '.repeat(2000))});`;
/**
 * The 40 comments add 480 characters, so that the page compresses to something smaller and gets
 * its copies.
 */
const INDEX_TEXT = `<!doctype html><title>Fenmoor app</title><script src="${BUNDLE}"></script>${'<!-- pad -->'.repeat(40)}`;

// The build folder, inside a folder of the test's own that also holds a file outside the build.
let holder: string;
let root: string;
let server: Server;
let base: string;

/**
 * path.join keeps a leading slash under root, where path.resolve would jump to the disk's root.
 * Only the file itself is written: its compressed copies stay as they were.
 */
async function put(relative: string, content: string | Buffer): Promise<void> {
  await mkdir(path.dirname(path.join(root, relative)), { recursive: true });
  await writeFile(path.join(root, relative), content);
}

beforeAll(async () => {
  holder = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-static-'));
  root = path.join(holder, 'build');
  await writeFile(path.join(holder, 'outside-secret.txt'), 'secret outside the build');
  await put('index.html', INDEX_TEXT);
  await put(BUNDLE, BUNDLE_TEXT);
  await put(FONT, Buffer.from('wOF2 not really a font'));
  await put('/sw.js', `self.addEventListener('fetch', () => {});${' '.repeat(500)}`);
  // A single byte cannot get smaller, so compressWebBuild writes no copies and the name tiny.js.br
  // stays free for the link below.
  await put('/tiny.js', '1');
  await put('/brotli-lost.js', BUNDLE_TEXT);
  await put('/rebuilt.js', BUNDLE_TEXT);
  // This has to run after the files are written and before the changes below. Run later, it would
  // restore the lost brotli copy, replace the stale ones and unlink the planted tiny.js.br.
  await compressWebBuild(root);
  await unlink(path.join(root, 'brotli-lost.js.br'));
  // Links planted in the build that lead out of it, and one that stays inside.
  await symlink(path.join(holder, 'outside-secret.txt'), path.join(root, 'leak.txt'));
  await symlink(path.join(holder, 'outside-secret.txt'), path.join(root, 'tiny.js.br'));
  // Newer than the file it would stand for, as a fresh copy is.
  const newer = new Date((await stat(path.join(root, 'tiny.js'))).mtimeMs + 60_000);
  // stat follows the link and reports the outside file's time. That file was written before
  // tiny.js, so without the new stamp the link could be turned down as stale, and the test would
  // pass without touching the rule about links.
  await utimes(path.join(holder, 'outside-secret.txt'), newer, newer);
  await symlink(path.join(root, 'sw.js'), path.join(root, 'sw-alias.js'));
  // Rebuilt after its copies were written: the copies now hold old code. The kernel stamps the copies with its
  // own time, which a faked process clock does not move, so "later" is counted from the copy's own stamp.
  const later = new Date((await stat(path.join(root, 'rebuilt.js.br'))).mtimeMs + 60_000);
  // With the copy stamped T, the file becomes T + 60,000 ms, and freshCopy's test that the copy is
  // at least as new as its file fails.
  await utimes(path.join(root, 'rebuilt.js'), later, later);

  const handler = serveWebBuild(root);
  server = createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once listening has begun, hence the wait above.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(holder, { recursive: true, force: true });
});

/**
 * `body` holds the bytes as they came over the wire, still compressed if the reply was.
 */
interface Reply {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/**
 * Node's http client adds no Accept-Encoding and unpacks nothing, so a test controls exactly what
 * is asked for and sees exactly what was sent. The promise settles once the whole body has
 * arrived, or rejects on a connection error.
 */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(base + pathname, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string | undefined>, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('compressed delivery', () => {
  // Worked by chooseEncoding's rules: `br;q=0.4, gzip;q=0.9` gives gzip, as 0.9 beats 0.4. `*`
  // weighs both at 1, and brotli wins the tie by being listed first. In `identity;q=1, gzip;q=0.5`
  // the best encoding has 0.5, identity's 1 is higher, and the plain file goes out.
  it.each<[string, string, string | undefined]>([
    ['a browser taking both', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip, deflate', 'gzip'],
    ['the old name of gzip', 'x-gzip', 'gzip'],
    ['gzip weighted above brotli', 'br;q=0.4, gzip;q=0.9', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['any encoding', '*', 'br'],
    ['every encoding refused', '*;q=0', undefined],
    ['the plain file preferred', 'identity;q=1, gzip;q=0.5', undefined],
    ['only encodings the server lacks', 'deflate, zstd', undefined],
    ['a weight that is not a number', 'br;q=lots', undefined],
    ['no header at all', '', undefined],
  ])('%s: %s gets %s', async (_case, accept, encoding) => {
    // An empty string stands for sending no header at all.
    const reply = await get(BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too, since that choice also depended on the request's
    // header.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length must count the bytes sent, not the unpacked text, or a client would wait for more
    // or cut the body short.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(BUNDLE_TEXT);
    if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
  });

  it.each<[string, string, string, string | undefined]>([
    ['a missing brotli copy falls back to gzip', '/brotli-lost.js', 'br, gzip', 'gzip'],
    ['copies older than their file are not sent', '/rebuilt.js', 'br, gzip', undefined],
    ['a file too small to gain has no copies', '/tiny.js', 'br, gzip', undefined],
    ['a WOFF2 font is compressed already', FONT, 'br, gzip', undefined],
  ])('%s', async (_case, file, accept, encoding) => {
    const reply = await get(file, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decoded(reply).length).toBeGreaterThan(0);
  });

  it('answers HEAD with the headers of the chosen copy and no body', async () => {
    const full = await get(BUNDLE, { 'Accept-Encoding': 'br' });
    const head = await get(BUNDLE, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.body.length).toBe(0);
    // The body is empty, yet the length is the one a GET for the brotli copy reports.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers.etag).toBe(full.headers.etag);
  });
});

describe('caching', () => {
  // 31536000 seconds are 365 days. A hashed file can be kept that long because changed content
  // comes under a new name. `no-cache` still allows storing, but the browser must ask again before
  // each use, so a new build shows up at once.
  it.each<[string, string, string]>([
    ['a hashed bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a hashed font', FONT, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['an app address', '/more/settings', 'no-cache'],
    ['an unhashed script such as a service worker', '/sw.js', 'no-cache'],
  ])('%s is sent with Cache-Control %s and an ETag', async (_case, file, cacheControl) => {
    const reply = await get(file);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it('an app address is the page itself, with its ETag', async () => {
    const [page, deepLink] = await Promise.all([get('/index.html'), get('/history/deep/link')]);
    expect(deepLink.body.toString()).toBe(INDEX_TEXT);
    expect(deepLink.headers.etag).toBe(page.headers.etag);
  });

  it('a reload of the page is answered 304 with no body, per encoding', async () => {
    // `identity` matches no stored encoding, so this round covers the plain file.
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get('/', { 'Accept-Encoding': accept });
      const again = await get('/', { 'Accept-Encoding': accept, 'If-None-Match': first.headers.etag ?? '' });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(again.headers['cache-control']).toBe('no-cache');
      expect(again.headers.vary).toBe('Accept-Encoding');
    }
  });

  // If-None-Match compares weakly, so a `W/` prefix makes no difference; the header may also list
  // several tags or match anything with `*`.
  it.each<[string, (brotliTag: string) => string, number]>([
    ['the same tag among others', (tag) => `"old", ${tag}`, 304],
    ['the tag marked weak', (tag) => `W/${tag}`, 304],
    ['any tag', () => '*', 304],
    ['a tag of an older build', () => '"old"', 200],
  ])('If-None-Match with %s answers %d', async (_case, header, status) => {
    const brotliTag = (await get('/', { 'Accept-Encoding': 'br' })).headers.etag ?? '';
    expect((await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': header(brotliTag) })).status).toBe(status);
  });

  // If both encodings shared a tag, the server would answer 304 here and the browser would go on
  // using a brotli body it never asked for in this request.
  it('a copy kept in one encoding is not confirmed to a request for another', async () => {
    const brotli = await get('/', { 'Accept-Encoding': 'br' });
    const gzipOnly = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': brotli.headers.etag ?? '' });
    expect(gzipOnly.status).toBe(200);
    expect(gzipOnly.headers['content-encoding']).toBe('gzip');
    expect(gzipOnly.headers.etag).not.toBe(brotli.headers.etag);
    expect(decoded(gzipOnly)).toBe(INDEX_TEXT);
  });

  it('a new build of the page gets a new ETag', async () => {
    const before = await get('/');
    await put('index.html', INDEX_TEXT.replace('Fenmoor app', 'Fenmoor app, next build'));
    const after = await get('/', { 'If-None-Match': before.headers.etag ?? '' });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body.toString()).toContain('next build');
    // The text is back, but index.html is now newer than its compressed copies, so freshCopy
    // rejects them. Tests that need the page compressed must come before this one.
    await put('index.html', INDEX_TEXT);
  });
});

describe('what is not in the build', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a link to a file outside the build', '/leak.txt', {}],
    ['a compressed copy that links outside the build', '/tiny.js', { 'Accept-Encoding': 'br' }],
  ])('%s is never served', async (_case, file, headers) => {
    const reply = await get(file, headers);
    expect(decoded(reply)).not.toContain('secret outside the build');
    // The raw bytes are checked as well, in case the outside file were sent under a label that
    // does not fit its content.
    expect(reply.body.toString()).not.toContain('secret outside the build');
  });

  it('a link that stays inside the build is served', async () => {
    expect(decoded(await get('/sw-alias.js'))).toContain("addEventListener('fetch'");
  });


  // These names have the hashed shape but no file. Falling back to the page would give the browser
  // HTML where it expects a script or a font.
  it.each([
    ['a bundle of an older build', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'],
    ['an asset of an older build', '/assets/fonts/naskh.ffffffffffffffffffffffffffffffff.woff2'],
  ])('%s is 404, not the page', async (_case, file) => {
    const reply = await get(file);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('Fenmoor app');
  });

  it('a server without a build answers 404 and keeps serving', async () => {
    const empty = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-unbuilt-'));
    const handler = serveWebBuild(empty);
    const bare = createServer((req, res) => void handler(req, res));
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const port = (bare.address() as AddressInfo).port;
    try {
      // The second request shows that the first failure did not stop the server or change its
      // answer.
      for (let i = 0; i < 2; i++) {
        const res = await fetch(`http://127.0.0.1:${port}/`);
        expect(res.status).toBe(404);
        expect(await res.text()).toMatch(/not built on this server/);
      }
    } finally {
      // In `finally`, so that a failed expectation does not leave the extra server listening or
      // its folder behind.
      await new Promise((resolve) => bare.close(resolve));
      await rm(empty, { recursive: true, force: true });
    }
  });
});
