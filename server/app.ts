import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StandInServing } from './auth/authContext';
import { createAuthHandler } from './auth/authHandler';
import { DEFAULT_THROTTLE, type ThrottleSettings } from './auth/throttle';
import { applyCors, sendHtml, sendJson } from './http';
import { CatalogCache } from './rest/catalog';
import { BASE_SECURITY_HEADERS, appSecurityHeaders } from './securityHeaders';
import { createRestHandler } from './rest/restHandler';
import { legalLanguage, legalPageHtml } from './site/legal/legalPages';
import { ROBOTS_TXT } from './site/robots';
import { createSignupHandler } from './site/signup';
import { serveWebBuild } from './site/staticFiles';
import type { Transactional } from './sql';

export interface AppOptions {
  engine: Transactional;
  jwtSecret: string;
  /** This server's public address (scheme, host and port, no trailing slash). */
  siteUrl: string;
  /** Origins allowed to call from a browser and to receive sign-in redirects, besides the app's scheme. */
  allowedOrigins: readonly string[];
  /** The folder of the web build; without one, only the APIs and the website pages are served. */
  webRoot?: string;
  passwordHashCost?: number;
  /** Whether the auth API's own sign-ups (and the stand-in's new accounts) are open; the website's always are. */
  authSignupEnabled?: boolean;
  /**
   * Whether the local Google and Facebook stand-in is served: always, never, or (`'loopback'`) to requests
   * addressed to a loopback host name only; off unless asked for (listen() decides by the host).
   */
  oauthStandIn?: StandInServing;
  /** The per-address budgets of the sign-in throttle. */
  throttle?: Partial<ThrottleSettings>;
  /** The auth server's clock; tests fix it. */
  clock?: () => Date;
  /** The most rows one read returns (see RestContext); defaults to the hosted default of 1000. */
  maxRows?: number;
}

export const DEFAULT_MAX_ROWS = 1000;

/** The app's own deep-link scheme, where the phone app receives its sign-in redirects. */
export const APP_SCHEME = 'fenmoor://';

export interface App {
  /** Answers one request; a failure it cannot answer itself is left to the HTTP layer (isolateRequests). */
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
}

/** One handler for everything on the single port: /rest/v1, /auth/v1, /api, /privacy, /terms, /robots.txt and the web app. */
export function createApp(options: AppOptions): App {
  const catalog = new CatalogCache(options.engine);
  const origins = [...new Set([options.siteUrl, ...options.allowedOrigins])];
  const hashCost = options.passwordHashCost ?? 10;
  const throttle = { ...DEFAULT_THROTTLE, ...options.throttle };
  const now = options.clock ?? (() => new Date());
  const rest = createRestHandler({ engine: options.engine, secret: options.jwtSecret, catalog, maxRows: options.maxRows ?? DEFAULT_MAX_ROWS });
  const auth = createAuthHandler({
    engine: options.engine,
    secret: options.jwtSecret,
    siteUrl: options.siteUrl,
    redirectAllowList: [APP_SCHEME, ...origins],
    passwordHashCost: hashCost,
    signupEnabled: options.authSignupEnabled ?? true,
    standIn: options.oauthStandIn ?? false,
    throttle,
    now,
  });
  const signup = createSignupHandler({ engine: options.engine, hashCost, throttle, now });
  const web = options.webRoot ? serveWebBuild(options.webRoot, appSecurityHeaders(options.siteUrl)) : null;

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    for (const [name, value] of Object.entries(BASE_SECURITY_HEADERS)) res.setHeader(name, value);
    applyCors(req, res, origins);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    if (path.startsWith('/rest/v1/') || path === '/rest/v1') return rest(req, res, path.slice('/rest/v1'.length), url);
    if (path.startsWith('/auth/v1/')) return auth(req, res, path.slice('/auth/v1/'.length));
    if (path === '/api/auth/signup') return signup(req, res);
    if (path === '/privacy' || path === '/terms') {
      const texts = legalLanguage(url.searchParams, req.headers['accept-language']);
      sendHtml(res, 200, legalPageHtml(path, texts), { 'Cache-Control': 'public, max-age=300', Vary: 'Accept-Language' });
      return;
    }
    if (path === '/robots.txt') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'public, max-age=86400' }).end(ROBOTS_TXT);
      return;
    }
    if (path.startsWith('/api/')) return sendJson(res, 404, { error: 'Not found' });
    if (web && (req.method === 'GET' || req.method === 'HEAD')) return web(req, res);
    sendJson(res, 404, { error: 'Not found' });
  };

  return { handle: route };
}
