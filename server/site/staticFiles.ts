import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { chooseEncoding } from './contentEncoding';
import { PRECOMPRESSED, freshCopy } from './precompressed';

import { htmlDocument } from '../htmlPage';
import { sendHtml, sendStream } from '../http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Hashed files never change under their name, so browsers keep them for a year without asking again. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Every other file may change with the next build: kept, but checked against its ETag before each use. */
const REVALIDATE = 'no-cache';

// The bundler names its bundles and assets after a hash of their content ("index-<32 hex>.js",
// "font.<32 hex>.woff2", "icon.<hash>@2x.png"); only those may be cached for good.
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+x)?\.[a-z0-9]+$/;
// Folders whose files are only ever named by the bundler: a missing one there is a stale link, not an app address.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

/** The request's path as text; a path with broken percent-encoding names no file (and so gets the app). */
function decodedPath(url: string | undefined): string {
  const pathname = new URL(url ?? '/', 'http://local').pathname;
  try {
    return decodeURIComponent(pathname);
  } catch {
    return '/';
  }
}

/** What a browser gets where the app would be when this server has no web build (`npm run server` alone). */
const MISSING_BUILD_PAGE = htmlDocument(
  'Fenmoor: no web app here',
  'body { font-family: system-ui, sans-serif; max-width: 36em; margin: 3em auto; padding: 0 1em; line-height: 1.5; }',
  `<h1>The web app is not built on this server</h1>
<p>This server answers the app's API and the website pages, but it has no web build to show here.
Build one with <code>npm run build:web</code> (or start everything with <code>npm start</code>),
or point <code>WEB_ROOT</code> at a web build.</p>`,
);

interface FileInfo {
  path: string;
  size: number;
  mtimeMs: number;
}

/**
 * The file at `file` when it is a file inside the build folder `root` once every link on the way is
 * followed: a symbolic link in the build that leads out of it (to /etc/passwd, say) names no file.
 */
async function fileAt(root: string, file: string): Promise<FileInfo | null> {
  const [realRoot, realFile] = await Promise.all([realpath(root).catch(() => null), realpath(file).catch(() => null)]);
  if (!realRoot || !realFile || !realFile.startsWith(realRoot + path.sep)) return null;
  const info = await stat(realFile).catch(() => null);
  return info?.isFile() ? { path: file, size: info.size, mtimeMs: info.mtimeMs } : null;
}

/** Content hashes of the files served so far, so that a file is read for its ETag once per version of it. */
class EtagCache {
  private readonly known = new Map<string, { size: number; mtimeMs: number; tag: string }>();

  async tagOf(file: FileInfo): Promise<string> {
    const cached = this.known.get(file.path);
    if (cached && cached.size === file.size && cached.mtimeMs === file.mtimeMs) return cached.tag;
    const hash = createHash('sha256');
    await pipeline(createReadStream(file.path), hash);
    const tag = hash.digest('base64url').slice(0, 27);
    this.known.set(file.path, { size: file.size, mtimeMs: file.mtimeMs, tag });
    return tag;
  }
}

/** Whether an If-None-Match header names this ETag (or any, with "*"); weak tags compare by their value. */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/**
 * Serves the web build of the app; its HTML files carry `pageHeaders` (the app's security policy). Any path that is not a file gets index.html, so that deep links
 * such as /auth/callback reach the single-page app; a missing file of the bundler's own folders gets 404
 * instead, so a stale script reference never receives a page. Paths are resolved inside the build folder only.
 *
 * Each file goes out as the best of its compressed copies that the browser accepts, prepared when the app
 * was built, or as it is. Its ETag names both the content and the encoding, so a cached copy in one encoding
 * is never confirmed to a browser that asked for another.
 */
export function serveWebBuild(root: string, pageHeaders: Record<string, string> = {}) {
  const base = path.resolve(root);
  const etags = new EtagCache();

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const requested = decodedPath(req.url);
    let file = path.resolve(base, '.' + requested);
    if (!file.startsWith(base + path.sep)) file = path.join(base, 'index.html');
    let found = await fileAt(base, file);
    if (!found) {
      if (BUILD_FOLDERS.some((folder) => requested.startsWith(folder))) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE }).end('Not found');
        return;
      }
      found = await fileAt(base, path.join(base, 'index.html'));
    }
    if (!found) {
      sendHtml(res, 404, MISSING_BUILD_PAGE);
      return;
    }

    const copies = (
      await Promise.all(
        PRECOMPRESSED.map(async (option) => {
          const copy = await freshCopy(found.path, found.mtimeMs, option.suffix);
          // A compressed copy is held to the build folder as its file is.
          return { option, copy: copy && (await fileAt(base, copy.path)) ? copy : null };
        }),
      )
    ).filter((entry) => entry.copy !== null);
    const chosen = chooseEncoding(
      req.headers['accept-encoding'],
      copies.map((entry) => entry.option.encoding),
    );
    const variant = copies.find((entry) => entry.option.encoding === chosen);
    const body = variant?.copy ?? found;
    const etag = `"${await etags.tagOf(found)}${variant ? '-' + variant.option.encoding : ''}"`;

    const caching: Record<string, string> = {
      'Cache-Control': HASHED_NAME.test(path.basename(found.path)) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
    };
    if (copies.length > 0) caching.Vary = 'Accept-Encoding';

    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, caching).end();
      return;
    }
    res.writeHead(200, {
      ...caching,
      ...(path.extname(found.path) === '.html' ? pageHeaders : {}),
      'Content-Type': TYPES[path.extname(found.path)] ?? 'application/octet-stream',
      'Content-Length': String(body.size),
      ...(variant ? { 'Content-Encoding': variant.option.encoding } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    sendStream(res, createReadStream(body.path));
  };
}
