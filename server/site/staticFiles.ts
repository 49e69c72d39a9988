import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

/**
 * Serves the web build of the app. Any path that is not a file gets index.html, so that deep links
 * such as /auth/callback reach the single-page app. Paths are resolved inside the build folder only.
 */
export function serveWebBuild(root: string) {
  const base = path.resolve(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let file = path.resolve(base, '.' + decodedPath(req.url));
    if (!file.startsWith(base + path.sep) && file !== base) file = path.join(base, 'index.html');
    const info = await stat(file).catch(() => null);
    if (!info || !info.isFile()) file = path.join(base, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    createReadStream(file).pipe(res);
  };
}
