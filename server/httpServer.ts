import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApp, type App, type AppOptions } from './app';
import { isLoopbackHost, isolateRequests } from './http';

/** How long a stop waits for the requests in flight to be answered before it cuts their connections. */
export const STOP_GRACE_MS = 5000;

export interface RunningServer {
  /** The address clients use, e.g. http://localhost:8080. */
  url: string;
  port: number;
  app: App;
  /** Takes no new requests, lets those in flight finish (for STOP_GRACE_MS at most), and resolves when closed. */
  close(): Promise<void>;
}

export interface ListenOptions extends Omit<AppOptions, 'siteUrl'> {
  port: number;
  host: string;
  /** Defaults to http://<host>:<the port actually bound>, which matters when port is 0. */
  siteUrl?: string;
}

/**
 * Binds the port first and builds the app after, so that a server started on port 0 (tests) still knows
 * its own address for token issuers and sign-in redirects.
 */
export async function listen(options: ListenOptions): Promise<RunningServer> {
  const server: Server = createServer();
  // Phones on slow networks keep connections open; idle ones are closed after a while rather than held forever.
  server.keepAliveTimeout = 30_000;
  server.requestTimeout = 60_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const reachableHost = options.host === '0.0.0.0' || options.host === '::' ? 'localhost' : options.host;
  const siteUrl = options.siteUrl ?? `http://${reachableHost}:${port}`;
  // The sign-in stand-in is for development on one's own machine: on by itself only where nobody else can
  // reach it, and then only for requests addressed to this machine (not ones a local proxy passes on).
  const app = createApp({ ...options, siteUrl, oauthStandIn: options.oauthStandIn ?? (isLoopbackHost(options.host) ? 'loopback' : false) });
  server.on('request', isolateRequests(app.handle));
  return {
    url: siteUrl,
    port,
    app,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections between requests are closed as they fall idle; busy ones once the grace is over.
        const sweep = setInterval(() => server.closeIdleConnections(), 100);
        const cut = setTimeout(() => server.closeAllConnections(), STOP_GRACE_MS);
        server.close(() => {
          clearInterval(sweep);
          clearTimeout(cut);
          resolve();
        });
        server.closeIdleConnections();
      }),
  };
}
