import { Pool, types as pgTypes, type PoolClient } from 'pg';

import { settlesWithin } from '../deadline';
import { failureLog } from '../failureLog';
import { settingsStatement, type Settings, type Statement } from '../sql';
import type { Engine, EngineOptions } from './engineTypes';
import { boundWork, defaultMostInFlight } from './boundedWork';
import { openPglite } from './pgliteEngine';
import { runPipelined } from './pipelinedBatch';
import { PreparedStatements } from './preparedStatements';
import { isDatabaseUnavailable } from './unavailable';

export type { Engine, EngineOptions, ScriptRunner } from './engineTypes';

/** How long a request waits for a connection of the pool before it is told to try again. */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * A hosted project puts its extensions in their own schema and every role finds them on its path; the
 * local server's connections get the same path, so code written against a hosted project runs unchanged.
 */
export const SEARCH_PATH = '"$user", public, extensions';

/** Calendar dates stay text on both engines: a JS Date would move them to the process's time zone. */
const DATE_OID = 1082;
/** pg leaves 64-bit integers as text (they may not fit a JS number); PGlite is made to do the same. */
const INT8_OID = 20;
const asText = (value: string) => value;

/** How long a stop waits for the database to close before leaving it (PGlite is ended with its thread). */
const CLOSE_LIMIT_MS = 3000;

/** Closes the engine, or gives up waiting for it; whatever the database is doing, this returns soon. */
export async function closeEngine(engine: Engine): Promise<void> {
  if (!(await settlesWithin(engine.close(), CLOSE_LIMIT_MS))) console.error('[server] the database did not close in time; leaving it');
}

export async function openEngine(options: EngineOptions = {}): Promise<Engine> {
  const engine = options.databaseUrl ? await openPostgres(options) : await openPglite(options, SEARCH_PATH, [DATE_OID, INT8_OID]);
  return boundWork(engine, options.mostInFlight ?? defaultMostInFlight(engine.kind, options.poolSize));
}

/** How values come back from PostgreSQL: node-postgres's own parsers, with calendar dates kept as text. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === DATE_OID ? asText : pgTypes.getTypeParser(oid, format ?? 'text')) as typeof pgTypes.getTypeParser,
};

async function openPostgres({ databaseUrl, poolSize, checkConnection = true }: EngineOptions): Promise<Engine> {
  const pool = new Pool({
    connectionString: databaseUrl,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    // Statements are written to the connection without waiting for the answer to the one before.
    pipeline: true,
    // Prepared statements (see PreparedStatements) are still planned for each run's own values: one plan
    // for every driver would fit a new driver and a driver with years of rides equally badly.
    options: `-c search_path=${SEARCH_PATH.replace(/ /g, '')} -c plan_cache_mode=force_custom_plan`,
    types,
  });
  const prepared = new PreparedStatements();
  // A client that loses its server (a restart, an outage) raises 'error'; unheard, that would end the
  // process. The pool hears its idle clients; withClient hears the one it has out.
  pool.on('error', (error) => failureLog.report('db', error));
  const withClient = async <T>(fn: (client: PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    let broken: Error | undefined;
    const onError = (error: Error) => (broken = error);
    client.on('error', onError);
    try {
      return await fn(client);
    } catch (error) {
      if (isDatabaseUnavailable(error)) broken ??= error as Error;
      throw error;
    } finally {
      client.off('error', onError);
      // A broken connection is closed and dropped from the pool instead of being handed to the next request.
      client.release(broken);
    }
  };
  if (checkConnection) await withClient((client) => client.query('select 1'));
  return {
    kind: 'postgres',
    query: async <T>(sql: string, params?: unknown[]) => {
      const result = await pool.query(sql, params);
      return { rows: result.rows as T[] };
    },
    exec: async (sql) => {
      await pool.query(sql);
    },
    transaction: (fn) =>
      withClient(async (client) => {
        await client.query('begin');
        try {
          const result = await fn({
            query: async <T>(sql: string, params?: unknown[]) => ({ rows: (await client.query(sql, params)).rows as T[] }),
            exec: async (sql) => {
              await client.query(sql);
            },
          });
          await client.query('commit');
          return result;
        } catch (error) {
          // A broken connection cannot roll back; the server discards its transaction anyway.
          await client.query('rollback').catch(() => undefined);
          throw error;
        }
      }),
    batch: <T>(statements: Statement[], settings?: Settings) =>
      withClient(async (client) => {
        const all = settings ? [settingsStatement(settings), ...statements] : statements;
        // One transaction, one round trip (see pipelinedBatch.ts).
        const replies = await runPipelined(client, all.map((statement) => ({ ...statement, name: prepared.nameFor(statement.sql) })), types);
        return replies.slice(settings ? 1 : 0) as { rows: T[] }[];
      }),
    close: () => pool.end(),
  };
}
