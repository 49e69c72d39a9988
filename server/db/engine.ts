import { mkdir } from 'node:fs/promises';

import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { Pool, types as pgTypes, type PoolClient } from 'pg';

import type { Queryable, Transactional } from '../sql';
import { DURABLE_START_PARAMS, SyncingNodeFS } from './durablePglite';

export type { Queryable, Transactional } from '../sql';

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
  /** PGlite in a data dir only: sync every commit to disk (see durablePglite.ts). On unless turned off. */
  durable?: boolean;
}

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
/**
 * PGlite checks boolean parameters in JavaScript and throws a plain error, with no SQLSTATE, for a text such
 * as "maybe"; handed on as text, like pg does, the database refuses it itself (22P02), on both engines alike.
 */
const BOOL_OID = 16;
const booleanParameter = (value: unknown) => String(value);

export async function openEngine(options: EngineOptions = {}): Promise<Engine> {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openPglite(options);
}

async function openPglite(options: EngineOptions): Promise<Engine> {
  if (options.dataDir) await mkdir(options.dataDir, { recursive: true, mode: 0o700 });
  const durable = options.dataDir !== undefined && options.durable !== false;
  const db = await PGlite.create({
    ...(durable ? { fs: new SyncingNodeFS(options.dataDir!), startParams: [...DURABLE_START_PARAMS] } : { dataDir: options.dataDir }),
    loadDataDir: options.loadDataDir,
    extensions: { pgcrypto },
    parsers: { [DATE_OID]: asText, [INT8_OID]: asText },
    serializers: { [BOOL_OID]: booleanParameter },
  });
  await db.exec(`set search_path = ${SEARCH_PATH}`);
  const query = async <T>(sql: string, params?: unknown[]) => {
    const result = await db.query<T>(sql, params);
    return { rows: result.rows };
  };
  return {
    kind: 'pglite',
    query,
    exec: async (sql) => {
      await db.exec(sql);
    },
    // PGlite has one connection: its own transaction() holds the connection for the whole callback, so
    // statements from other callers wait instead of landing inside someone else's transaction.
    transaction: (fn) =>
      db.transaction((tx) =>
        fn({
          query: async <T>(sql: string, params?: unknown[]) => ({ rows: (await tx.query<T>(sql, params)).rows }),
          exec: async (sql) => {
            await tx.exec(sql);
          },
        }),
      ),
    snapshot: () => db.dumpDataDir('gzip'),
    close: () => db.close(),
  };
}

async function openPostgres(databaseUrl: string): Promise<Engine> {
  const pool = new Pool({
    connectionString: databaseUrl,
    options: `-c search_path=${SEARCH_PATH.replace(/ /g, '')}`,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === DATE_OID ? asText : pgTypes.getTypeParser(oid, format ?? 'text')) as typeof pgTypes.getTypeParser,
    },
  });
  // An idle client that loses its server would otherwise raise an unhandled 'error' and end the process.
  pool.on('error', (error) => console.error('[db] idle connection failed:', error.message));
  const withClient = async <T>(fn: (client: PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      return await fn(client);
    } finally {
      client.release();
    }
  };
  await withClient((client) => client.query('select 1'));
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
    close: () => pool.end(),
  };
}
