import { failureLog } from '../failureLog';
import type { Engine } from './engineTypes';
import { DatabaseUnavailableError } from './unavailable';

/**
 * Far more than a process serves at once, far less than a burst: on PGlite, whose one connection saves a
 * ride in milliseconds, 128; on PostgreSQL, 8 for each connection of the pool (80 for its default 10).
 */
export function defaultMostInFlight(kind: 'pglite' | 'postgres', poolSize = DEFAULT_POOL_SIZE): number {
  return kind === 'pglite' ? 128 : 8 * poolSize;
}

/** The PostgreSQL driver's own pool size, when none is given. */
const DEFAULT_POOL_SIZE = 10;

/**
 * The engine with at most `most` operations (statements, batches, transactions) in flight at once. Past
 * that, a new operation is refused at once instead of joining a queue that only grows: under a burst every
 * request would otherwise wait behind all the others, the last for most of a minute, while the phone that
 * sent it has long given up. A refused request has done nothing, so the client can simply send it again.
 */
export function boundWork(engine: Engine, most: number): Engine {
  let inFlight = 0;
  const bounded =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (inFlight >= most) {
        const busy = new DatabaseUnavailableError(`The server is busy (${most} database operations in flight); try again in a moment`, 'busy');
        failureLog.report('db', busy);
        throw busy;
      }
      inFlight++;
      try {
        return await operation(...args);
      } finally {
        inFlight--;
      }
    };
  return {
    ...engine,
    query: bounded(engine.query.bind(engine)) as Engine['query'],
    exec: bounded(engine.exec.bind(engine)),
    batch: bounded(engine.batch.bind(engine)) as Engine['batch'],
    transaction: bounded(engine.transaction.bind(engine)) as Engine['transaction'],
  };
}
