// What every database engine of the local server offers, embedded PGlite and PostgreSQL alike; each engine's
// module builds one, and engine.ts picks which.

import type { Queryable, Transactional } from '../sql';

/** A connection that can also run a script of several statements without parameters (migrations, the shim). */
export interface ScriptRunner extends Queryable {
  exec(sql: string): Promise<void>;
}

/** One database behind the local server: embedded PGlite, or a PostgreSQL server reached through a pool. */
export interface Engine extends Transactional, ScriptRunner {
  readonly kind: 'pglite' | 'postgres';
  transaction<T>(fn: (tx: ScriptRunner) => Promise<T>): Promise<T>;
  /** PGlite only: the whole data dir as one file, to start other instances from (see loadDataDir). */
  snapshot?(): Promise<Blob>;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** A PostgreSQL connection URL; when given, the engine is PostgreSQL. */
  databaseUrl?: string;
  /** Where PGlite keeps its files; in memory when absent. Ignored for PostgreSQL. */
  dataDir?: string;
  /** A PGlite data dir dump to start from (a migrated template), instead of an empty cluster. */
  loadDataDir?: Blob | File;
  /** PostgreSQL: the most connections this engine opens (the driver's default of 10 when absent). */
  poolSize?: number;
  /**
   * PostgreSQL: whether opening waits for a first answer from the database (the default). A worker process
   * does not: started while the database is away, it serves "try again" replies until it is back.
   */
  checkConnection?: boolean;
  /** The most operations in flight at once; more are refused with DatabaseUnavailableError (see boundedWork.ts). */
  mostInFlight?: number;
  /** PGlite: how long one operation may keep the engine busy before its thread is ended and started again. */
  timeLimitMs?: number;
}
