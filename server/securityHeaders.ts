/**
 * The security headers of the server's replies. Every reply carries the base ones; pages carry a
 * Content-Security-Policy too, which also forbids framing them (clickjacking a sign-in form or the app).
 */

export const BASE_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  // The app's outside links (WhatsApp, maps) and its map tiles learn nothing of where the driver was. (Not
  // no-referrer: under it a browser names no origin on the stand-in's own form post, which is then refused.)
  'Referrer-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
};

/** The server's own pages (the website's pages, the sign-in stand-in, refusals): their inline style and nothing else. */
export const PAGE_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; frame-ancestors 'none'",
};

/**
 * The web app's page: its own scripts only (the build has no inline script), the inline styles the
 * component library writes, images, tiles and styles of the base map from any https server, and calls
 * to this server under the address the build was wired to.
 */
export function appSecurityHeaders(siteUrl: string): Record<string, string> {
  const self = new URL(siteUrl).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline' https:",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data: https:",
    `connect-src 'self' ${self} https:`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { 'Content-Security-Policy': policy };
}
