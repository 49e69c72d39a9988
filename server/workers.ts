import cluster, { type Worker } from 'node:cluster';

import type { ServerConfig } from './config';
import type { Queryable } from './sql';
import type { WorkerReport, WorkerSettings } from './worker';

/**
 * The worker processes of the local server on PostgreSQL: one Node process serves one core's worth of
 * requests, so several share the one port.
 * The primary keeps what must happen once (migrations before any worker starts, the scheduled jobs) and
 * starts a worker again if one dies.
 */

export interface WorkerGroup {
  url: string;
  stop(): Promise<void>;
}

/** Connections left to other clients of the database (psql, backups, the primary's own). */
const SPARE_CONNECTIONS = 10;
/** The driver's own default; a worker serving one core's worth of requests never needs more. */
const MOST_CONNECTIONS_PER_WORKER = 10;
const RESTART_DELAY_MS = 1000;
/** Workers that end in a row before serving a single request: past this, something is wrong that restarts will not mend. */
const MOST_FAILED_STARTS = 5;
/** How long a worker has to stop on TERM before it is killed. */
const WORKER_STOP_LIMIT_MS = 10_000;

/**
 * How many workers and connections each fit the database's connection limit: as many workers as asked
 * for while each can have one connection, and the connections shared out between them.
 */
export async function connectionBudget(db: Queryable, wanted: number): Promise<{ workers: number; poolSize: number }> {
  const { rows } = await db.query<{ budget: number }>(
    `select current_setting('max_connections')::int - current_setting('superuser_reserved_connections')::int as budget`,
  );
  const usable = Math.max(1, rows[0].budget - SPARE_CONNECTIONS);
  const workers = Math.min(wanted, usable);
  return { workers, poolSize: Math.min(MOST_CONNECTIONS_PER_WORKER, Math.floor(usable / workers)) };
}

/** Resolves when the worker serves requests; rejects if it fails or exits first. */
function listening(worker: Worker): Promise<string> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number) => reject(new Error(`a worker exited with ${code} before it served requests`));
    const onReport = (report: WorkerReport) => {
      if ('ready' in report) return;
      worker.off('exit', onExit);
      worker.off('message', onReport);
      if ('listening' in report) resolve(report.listening.url);
      else reject(new Error(report.failed));
    };
    worker.once('exit', onExit);
    worker.on('message', onReport);
  });
}

function stopWorker(worker: Worker): Promise<void> {
  if (worker.isDead()) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => worker.process.kill('SIGKILL'), WORKER_STOP_LIMIT_MS);
    worker.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    worker.process.kill('SIGTERM');
  });
}

/**
 * Starts `count` workers on the configured port and resolves once every one of them serves requests. A
 * worker that ends is replaced; `giveUp` is called when workers keep ending before they serve at all.
 */
export async function startWorkers(config: ServerConfig, count: number, poolSize: number, giveUp: (reason: string) => void): Promise<WorkerGroup> {
  const settings: WorkerSettings = { config, poolSize };
  const running = new Set<Worker>();
  let stopping = false;
  let failedStarts = 0;

  // Each worker takes new connections from the shared socket itself. Handed over one by one by the primary
  // (the cluster module's default), a new connection costs a few milliseconds more, and a client opens
  // many: fetch, and so supabase-js, opens a new one for every HEAD request (the count reads).
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ exec: require.resolve('./worker') });
  const start = (): Worker => {
    const worker = cluster.fork();
    let served = false;
    worker.once('message', () => worker.send(settings));
    worker.on('message', (report: WorkerReport) => {
      if (!('listening' in report)) return;
      served = true;
      failedStarts = 0;
    });
    running.add(worker);
    worker.once('exit', (code, signal) => {
      running.delete(worker);
      if (stopping) return;
      if (!served && ++failedStarts >= MOST_FAILED_STARTS) {
        giveUp(`${failedStarts} workers in a row ended before serving a request`);
        return;
      }
      console.error(`[server] a worker ended (${signal ?? code}); starting another`);
      // Not unref'd: while every worker is down, this timer is what keeps the primary (and the port) alive.
      setTimeout(() => {
        if (!stopping) listening(start()).catch((error: Error) => console.error('[server] the new worker failed:', error.message));
      }, RESTART_DELAY_MS);
    });
    return worker;
  };

  const stop = async () => {
    stopping = true;
    await Promise.all([...running].map(stopWorker));
  };

  try {
    // All of them share one listening socket, also a random port's when the port is 0.
    const [url] = await Promise.all(Array.from({ length: count }, () => listening(start())));
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
