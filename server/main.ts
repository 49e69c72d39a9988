import { loadConfig, pgliteDir, type ServerConfig } from './config';
import { openEngine, type Engine } from './db/engine';
import { migrate } from './db/migrate';
import { SCHEDULED_JOBS_INTERVAL_MS, runScheduledJobs } from './db/scheduledJobs';
import { listen, type RunningServer } from './httpServer';

export interface LocalServer {
  server: RunningServer;
  engine: Engine;
  stop(): Promise<void>;
}

/** The whole backend on one port: database, data interface, auth server, website pages and the web app. */
export async function startLocalServer(config: ServerConfig): Promise<LocalServer> {
  const engine = await openEngine({ databaseUrl: config.databaseUrl, dataDir: config.databaseUrl ? undefined : pgliteDir(config.dataDir) });
  try {
    const { applied } = await migrate(engine);
    if (applied.length) console.log(`[server] applied ${applied.length} migration(s)`);
    await runScheduledJobs(engine);
  } catch (error) {
    await engine.close();
    throw error;
  }
  const server = await listen({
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
  const timer = setInterval(() => void runScheduledJobs(engine), SCHEDULED_JOBS_INTERVAL_MS);
  timer.unref();
  let stopping: Promise<void> | undefined;
  return {
    server,
    engine,
    stop: () =>
      (stopping ??= (async () => {
        clearInterval(timer);
        await server.close();
        await engine.close();
      })()),
  };
}

/** Stops cleanly on Ctrl-C or a service manager's TERM, so the embedded database closes its files. */
export function stopOnSignals(local: LocalServer): void {
  const stop = (signal: string) => {
    console.log(`[server] ${signal}: shutting down`);
    local.stop().then(
      () => process.exit(0),
      (error: Error) => {
        console.error('[server] shutdown failed:', error.message);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

async function main(): Promise<void> {
  const config = loadConfig();
  const local = await startLocalServer(config);
  stopOnSignals(local);
  console.log(`Fenmoor is running at ${local.server.url}`);
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error('[server] could not start:', error.message);
    process.exit(1);
  });
}
