import { Worker } from 'node:worker_threads';

import type { Queryable, Settings, Statement } from '../sql';
import type { Engine, EngineOptions, ScriptRunner } from './engineTypes';

/**
 * The embedded PGlite database, on a thread of its own in this process: while it runs one request's
 * statements, this thread already reads, checks and answers the next requests, instead of waiting for the
 * database's work. PGlite has one connection; it runs one transaction at a time, and statements of other
 * callers wait instead of landing inside someone else's transaction.
 */

export interface PgliteThreadOptions {
  /** Where the database keeps its files, every commit synced to disk (see durablePglite.ts); in memory when absent. */
  dataDir?: string;
  loadDataDir?: Blob;
  searchPath: string;
  /** Types whose values come back as their text. */
  textTypes: number[];
}

export type PgliteRequest =
  | { id: number; op: 'query'; sql: string; params?: unknown[] }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'batch'; statements: Statement[]; settings?: Settings }
  | { id: number; op: 'begin' }
  | { id: number; op: 'txQuery'; tx: number; sql: string; params?: unknown[] }
  | { id: number; op: 'txExec'; tx: number; sql: string }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'snapshot' }
  | { id: number; op: 'close' };

/** An error as it crosses between threads: its message and the database's fields (code, detail, ...). */
export type SentError = { message: string } & Record<string, unknown>;

export type PgliteReply = { id: number; result: unknown } | { id: number; error: SentError };

/** Requests without their id, which the engine assigns. */
type Request = PgliteRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function received(error: SentError): Error {
  const { message, ...fields } = error;
  return Object.assign(new Error(message), fields);
}

export async function openPglite(options: EngineOptions, searchPath: string, textTypes: number[]): Promise<Engine> {
  const threadOptions: PgliteThreadOptions = { dataDir: options.dataDir, loadDataDir: options.loadDataDir, searchPath, textTypes };
  // The thread loads its TypeScript the way this process does.
  const thread = new Worker(`require('tsx/cjs'); require(${JSON.stringify(require.resolve('./pgliteThread'))})`, {
    eval: true,
    workerData: threadOptions,
  });
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let lastId = 0;
  let failure: Error | undefined;
  const fail = (error: Error) => {
    failure = error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  thread.on('message', (message: PgliteReply) => {
    const waiting = pending.get(message.id);
    pending.delete(message.id);
    if ('error' in message) waiting?.reject(received(message.error));
    else waiting?.resolve(message.result);
  });
  thread.on('error', (error) => fail(error));
  thread.on('exit', () => fail(new Error('the database thread has ended')));

  // The thread's first message (id 0) says whether its database opened.
  const opened = new Promise<unknown>((resolve, reject) => pending.set(0, { resolve, reject }));
  const ask = <T>(request: Request): Promise<T> => {
    if (failure) return Promise.reject(failure);
    const id = ++lastId;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      thread.postMessage({ ...request, id });
    });
  };
  try {
    await opened;
  } catch (error) {
    await thread.terminate();
    throw error;
  }

  const query = <T>(sql: string, params?: unknown[]) => ask<{ rows: T[] }>({ op: 'query', sql, params });
  const exec = (sql: string) => ask<void>({ op: 'exec', sql });
  return {
    kind: 'pglite',
    query,
    exec,
    batch: <T>(statements: Statement[], settings?: Settings) => ask<{ rows: T[] }[]>({ op: 'batch', statements, settings }),
    transaction: async <T>(fn: (tx: ScriptRunner) => Promise<T>): Promise<T> => {
      const tx = await ask<number>({ op: 'begin' });
      const inside: ScriptRunner & Queryable = {
        query: <R>(sql: string, params?: unknown[]) => ask<{ rows: R[] }>({ op: 'txQuery', tx, sql, params }),
        exec: (sql: string) => ask<void>({ op: 'txExec', tx, sql }),
      };
      let result: T;
      try {
        result = await fn(inside);
      } catch (error) {
        await ask({ op: 'end', tx, commit: false }).catch(() => undefined);
        throw error;
      }
      await ask({ op: 'end', tx, commit: true });
      return result;
    },
    snapshot: () => ask<Blob>({ op: 'snapshot' }),
    close: async () => {
      if (!failure) await ask({ op: 'close' });
      await thread.terminate();
    },
  };
}
