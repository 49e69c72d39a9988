// One worker process of the local server on PostgreSQL (see workers.ts): it waits for its settings from the
// primary, opens its own connections, serves requests on the port every worker shares, and stops cleanly
// when the primary tells it to (TERM). Should the primary itself end, the cluster module ends its workers.
import type { ServerConfig } from './config';
import { closeEngine, openEngine } from './db/engine';
import { serveRequests } from './serveRequests';

export interface WorkerSettings {
  config: ServerConfig;
  /** The most database connections this worker opens. */
  poolSize: number;
}

/** What a worker tells the primary: that it waits for its settings, then whether it serves requests. */
export type WorkerReport = { ready: true } | { listening: { url: string } } | { failed: string };

function report(message: WorkerReport): void {
  process.send?.(message);
}

process.once('message', async ({ config, poolSize }: WorkerSettings) => {
  try {
    // Serves even while the database is away (a restart, an outage): its requests get "try again" until it is back.
    const engine = await openEngine({ databaseUrl: config.databaseUrl, poolSize, checkConnection: false, mostInFlight: config.mostInFlight });
    const server = await serveRequests(config, engine);
    let stopping: Promise<void> | undefined;
    const stop = () =>
      (stopping ??= (async () => {
        await server.close();
        await closeEngine(engine);
        process.exit(0);
      })());
    // Ctrl-C reaches every process of the terminal's group; the primary's own signal handling decides.
    process.on('SIGINT', () => undefined);
    process.once('SIGTERM', stop);
    report({ listening: { url: server.url } });
  } catch (error) {
    report({ failed: (error as Error).message });
    process.exit(1);
  }
});
// Asked for only now: a message that arrived before the listener above would have been lost.
report({ ready: true });
