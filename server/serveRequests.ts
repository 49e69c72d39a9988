import type { ServerConfig } from './config';
import type { Engine } from './db/engine';
import { listen, type RunningServer } from './httpServer';

/** The app on the configured port, over `engine`: the primary's one server, or one worker's. */
export function serveRequests(config: ServerConfig, engine: Engine): Promise<RunningServer> {
  return listen({
    engine,
    jwtSecret: config.jwtSecret,
    siteUrl: config.siteUrl,
    allowedOrigins: config.allowedOrigins,
    webRoot: config.webRoot,
    port: config.port,
    host: config.host,
    authSignupEnabled: config.authSignupEnabled,
    oauthStandIn: config.oauthStandIn,
    throttle: config.throttle,
    maxRows: config.maxRows,
  });
}
