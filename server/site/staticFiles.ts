import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { htmlDocument } from '../htmlPage';
import { sendHtml, sendStream } from '../http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** The request's path as text; a path with broken percent-encoding names no file (and so gets the app). */
function decodedPath(url: string | undefined): string {
  const pathname = new URL(url ?? '/', 'http://local').pathname;
  try {
    return decodeURIComponent(pathname);
  } catch {
    return '/';
  }
}

const isFile = async (file: string) => (await stat(file).catch(() => null))?.isFile() === true;

/** What a browser gets where the app would be when this server has no web build (`npm run server` alone). */
const MISSING_BUILD_PAGE = htmlDocument(
  'Fenmoor: no web app here',
  'body { font-family: system-ui, sans-serif; max-width: 36em; margin: 3em auto; padding: 0 1em; line-height: 1.5; }',
  `<h1>The web app is not built on this server</h1>
<p>This server answers the app's API and the website pages, but it has no web build to show here.
Build one with <code>npm run build:web</code> (or start everything with <code>npm start</code>),
or point <code>WEB_ROOT</code> at a web build.</p>`,
);

/**
 * Serves the web build of the app. Any path that is not a file gets index.html, so that deep links
 * such as /auth/callback reach the single-page app. Paths are resolved inside the build folder only.
 */
export function serveWebBuild(root: string) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let file = path.resolve(base, '.' + decodedPath(req.url));
    if (!file.startsWith(base + path.sep) && file !== base) file = index;
    if (!(await isFile(file))) file = index;
    if (file === index && !(await isFile(index))) return sendHtml(res, 404, MISSING_BUILD_PAGE);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    sendStream(res, createReadStream(file));
  };
}
