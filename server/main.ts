import { loadConfig, pgliteDir, type ServerConfig } from './config';
import { openEngine, type Engine } from './db/engine';
import { migrate } from './db/migrate';
import { SCHEDULED_JOBS_INTERVAL_MS, runScheduledJobs } from './db/scheduledJobs';
import { serveRequests } from './serveRequests';
import { connectionBudget, startWorkers } from './workers';

export interface LocalServer {
  /** The address clients use, e.g. http://localhost:8080. */
  url: string;
  /** The database as the primary process holds it: migrations, scheduled jobs, demo data. */
  engine: Engine;
  stop(): Promise<void>;
}

/** Connections the primary keeps for migrations and the scheduled jobs when workers serve the requests. */
const PRIMARY_POOL_SIZE = 2;

/**
 * Serves requests on PostgreSQL from worker processes, as many as WORKERS asks and the database's
 * connection limit allows; with one, or on the embedded PGlite (which lives in this process), from here.
 */
async function serve(config: ServerConfig, engine: Engine): Promise<{ url: string; stop(): Promise<void> }> {
  if (!config.databaseUrl) {
    console.log('[server] embedded PGlite: this one process serves every request (WORKERS applies to PostgreSQL only)');
  } else if (config.workers > 1) {
    const { workers, poolSize } = await connectionBudget(engine, config.workers);
    if (workers > 1) {
      const group = await startWorkers(config, workers, poolSize);
      console.log(`[server] PostgreSQL: ${workers} worker processes, up to ${poolSize} connections each`);
      return group;
    }
  }
  const server = await serveRequests(config, engine);
  if (config.databaseUrl) console.log('[server] PostgreSQL: one process serves every request');
  return { url: server.url, stop: () => server.close() };
}

/**
 * The whole backend on one port: database, data interface, auth server, website pages and the web app.
 * Migrations and the scheduled jobs run here, once, whatever serves the requests.
 */
export async function startLocalServer(config: ServerConfig): Promise<LocalServer> {
  const engine = await openEngine({
    databaseUrl: config.databaseUrl,
    dataDir: config.databaseUrl ? undefined : pgliteDir(config.dataDir),
    poolSize: config.databaseUrl && config.workers > 1 ? PRIMARY_POOL_SIZE : undefined,
  });
  let serving: Awaited<ReturnType<typeof serve>>;
  try {
    const { applied, unchecked } = await migrate(engine);
    if (applied.length) console.log(`[server] applied ${applied.length} migration(s)`);
    if (unchecked.length) {
      console.warn(
        `[server] ${unchecked.length} migration(s) were applied before their checksums were kept, so they could not be ` +
          'checked against their files; their checksums are kept from now on',
      );
    }
    await runScheduledJobs(engine);
    serving = await serve(config, engine);
  } catch (error) {
    await engine.close();
    throw error;
  }
  const timer = setInterval(() => void runScheduledJobs(engine), SCHEDULED_JOBS_INTERVAL_MS);
  timer.unref();
  let stopping: Promise<void> | undefined;
  return {
    url: serving.url,
    engine,
    stop: () =>
      (stopping ??= (async () => {
        clearInterval(timer);
        await serving.stop();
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
  console.log(`Fenmoor is running at ${local.url}`);
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error('[server] could not start:', error.message);
    process.exit(1);
  });
}
