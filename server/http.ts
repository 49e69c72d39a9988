import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline, type Readable } from 'node:stream';

import { RETRY_AFTER_HEADERS, isDatabaseUnavailable, logRequestFailure } from './db/unavailable';
import { PAGE_SECURITY_HEADERS } from './securityHeaders';

/** Request bodies above this size are refused before they are read to the end. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body exceeds ${limit} bytes`);
  }
}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export class InvalidJsonError extends Error {}

/**
 * How deeply arrays and objects may nest in a request body. No record of this system comes close; far
 * deeper bodies would overflow the stack of whatever walks them later (serialising, the database's own
 * JSON code) and end in a server error instead of a refusal.
 */
export const JSON_DEPTH_LIMIT = 64;

/** The deepest nesting of arrays and objects in a JSON text, counted outside strings without recursion. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') deepest = Math.max(deepest, ++depth);
    else if (ch === '}' || ch === ']') depth--;
  }
  return deepest;
}

/** A request's JSON body; undefined when it is empty. Fails with BodyTooLargeError or InvalidJsonError. */
export async function readJson(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<unknown> {
  const text = await readBody(req, limit);
  if (text.trim() === '') return undefined;
  if (nestingDepth(text) > JSON_DEPTH_LIMIT) throw new InvalidJsonError(`The request body nests deeper than ${JSON_DEPTH_LIMIT} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw new InvalidJsonError('The request body is not valid JSON');
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends a reply whose JSON text is already built (by SQL, or by JSON.stringify). */
export function sendJsonText(res: ServerResponse, status: number, text: string | null, headers: Record<string, string> = {}): void {
  const head: Record<string, string> = { ...headers };
  if (text !== null) {
    head['Content-Type'] = head['Content-Type'] ?? 'application/json; charset=utf-8';
    head['Content-Length'] = String(Buffer.byteLength(text));
  }
  res.writeHead(status, head);
  res.end(text ?? undefined);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

/** A page of the server's own, under its strict policy (see securityHeaders.ts). */
export function sendHtml(res: ServerResponse, status: number, html: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...PAGE_SECURITY_HEADERS, ...headers });
  res.end(html);
}

/** Streams a reply's body; a failure on either side (a file that cannot be read, a client gone) ends this reply alone. */
export function sendStream(res: ServerResponse, body: Readable): void {
  pipeline(body, res, (error) => {
    if (error && (error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') console.error('[server] reply stream failed:', error.message);
  });
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * The one door of every request: whatever goes wrong in it ends that request and nothing else. A thrown error
 * or a rejected promise gets a 500 (or, once the reply has begun, a cut connection), and an 'error' event of
 * the request or the reply (a client that vanishes halfway) is handled here instead of ending the process.
 */
export function isolateRequests(handler: RequestHandler): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    // Whoever reads the body hears of a broken upload through its own listener; these keep it from being fatal.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    let handled: Promise<void>;
    try {
      handled = handler(req, res);
    } catch (error) {
      handled = Promise.reject(error);
    }
    handled.catch((error: unknown) => {
      logRequestFailure('server', error);
      if (res.headersSent) res.destroy();
      else if (isDatabaseUnavailable(error)) sendJson(res, 503, { error: 'Unavailable for a moment, try again shortly' }, RETRY_AFTER_HEADERS);
      else sendJson(res, 500, { error: 'Internal error' });
    });
  };
}

export function redirect(res: ServerResponse, location: string, headers: Record<string, string> = {}): void {
  res.writeHead(303, { ...headers, Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

/** The first value of a header that may have been sent several times. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** All values of a header, split at commas (Prefer may come as one header or several). */
export function headerList(req: IncomingMessage, name: string): string[] {
  const value = req.headers[name.toLowerCase()];
  const joined = Array.isArray(value) ? value.join(',') : (value ?? '');
  return joined
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

/** A cookie the request carries, or undefined. */
export function cookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (header(req, 'cookie') ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const auth = header(req, 'authorization');
  const match = auth ? /^Bearer\s+(.+)$/i.exec(auth) : null;
  return match ? match[1].trim() : undefined;
}

/** Whether a host name or listening address is this machine's own (localhost, 127.x.x.x, ::1). */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The host name the request was sent to (its Host header without the port), lower case; '' without one. */
export function requestHostName(req: IncomingMessage): string {
  try {
    return new URL(`http://${header(req, 'host') ?? ''}`).hostname.toLowerCase();
  } catch {
    return '';
  }
}

export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

const CORS_ALLOW_HEADERS =
  'authorization, apikey, content-type, content-profile, accept-profile, prefer, range, range-unit, x-client-info, x-supabase-api-version, x-retry-count';

/**
 * CORS for the browser app. The web build is served from this same server, but a separately hosted copy
 * (or the development server) may call it from one of the allowed origins.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[]): void {
  const origin = header(req, 'origin');
  if (!origin || !allowedOrigins.includes(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', CORS_ALLOW_HEADERS);
  res.setHeader('Access-Control-Expose-Headers', 'content-range, x-supabase-api-version');
  res.setHeader('Access-Control-Max-Age', '600');
}
