import { loadConfig, pgliteDir, type ServerConfig } from './config';
import { openEngine, type Engine } from './db/engine';
import { migrate } from './db/migrate';
import { listen, type RunningServer } from './httpServer';

/** How often the heat map is rebuilt from the rides; a hosted project schedules the same call with pg_cron. */
export const HEATMAP_REFRESH_MS = 5 * 60 * 1000;

export interface LocalServer {
  server: RunningServer;
  engine: Engine;
  stop(): Promise<void>;
}

/** Rebuilds the published heat-map cells, when the database has the function for it. */
export async function refreshHeatmap(engine: Engine): Promise<void> {
  const { rows } = await engine.query<{ present: boolean }>(
    "select to_regprocedure('public.refresh_heatmap_cells()') is not null as present",
  );
  if (rows[0]?.present) await engine.query('select public.refresh_heatmap_cells()');
}

/** The whole backend on one port: database, data interface, auth server, website pages and the web app. */
export async function startLocalServer(config: ServerConfig): Promise<LocalServer> {
  const engine = await openEngine({ databaseUrl: config.databaseUrl, dataDir: config.databaseUrl ? undefined : pgliteDir(config.dataDir) });
  try {
    const { applied } = await migrate(engine);
    if (applied.length) console.log(`[server] applied ${applied.length} migration(s)`);
    await refreshHeatmap(engine).catch((error: Error) => console.error('[server] heat-map refresh failed:', error.message));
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
    maxRows: config.maxRows,
  });
  const timer = setInterval(() => {
    refreshHeatmap(engine).catch((error: Error) => console.error('[server] heat-map refresh failed:', error.message));
  }, HEATMAP_REFRESH_MS);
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
