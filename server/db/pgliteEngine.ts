import { statfs } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';

import { settlesWithin } from '../deadline';
import { failureLog } from '../failureLog';
import type { Queryable, Settings, Statement } from '../sql';
import type { Engine, EngineOptions, ScriptRunner } from './engineTypes';
import { DatabaseUnavailableError } from './unavailable';

/**
 * The embedded PGlite database, on a thread of its own in this process: while it runs one request's
 * statements, this thread already reads, checks and answers the next requests, instead of waiting for the
 * database's work. PGlite has one connection; it runs one transaction at a time, and statements of other
 * callers wait instead of landing inside someone else's transaction.
 *
 * The engine has no statement timeout that works and cannot cancel a statement, so a watchdog bounds it
 * instead: a thread that keeps work waiting without an answer for longer than the time limit (a runaway
 * statement, or the engine's own loop when its disk is nearly full) is ended and a new one opened on the
 * same files, which every commit reached (see durablePglite.ts). Meanwhile, and while the disk holding
 * them is nearly full, requests are refused at once with DatabaseUnavailableError.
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

const DEFAULT_TIME_LIMIT_MS = 20_000;
/** Opening replays the log of a thread that was ended; that may take longer than one statement may. */
const OPEN_TIME_LIMIT_MS = 120_000;
/**
 * The engine writes its log in 16 MB files; with less room than two of them it can no longer be sure to
 * start the next one, and it then spins instead of failing.
 */
export const MIN_FREE_BYTES = 32 * 1024 * 1024;
/** How long close() waits for the database to close its files before it ends the thread regardless. */
const CLOSE_LIMIT_MS = 2000;
/** How often the free space is looked at, and a stuck thread looked for. */
const WATCH_INTERVAL_MS = 1000;

function received(error: SentError): Error {
  const { message, ...fields } = error;
  return Object.assign(new Error(message), fields);
}

/** One thread holding the database, and the requests it has not answered yet. */
interface EngineThread {
  ask<T>(request: Request): Promise<T>;
  /** Since when work has waited on this thread without any answer; undefined while it has none. */
  waitingSince(): number | undefined;
  /** Ends the thread; what it had not answered fails with `error`. */
  end(error: Error): Promise<void>;
  /** Called once when the thread ends by itself or is ended. */
  onEnded(listener: (error: Error) => void): void;
  /** Resolves once the thread has stopped running: only then may another open the same files. */
  readonly exited: Promise<void>;
}

async function startThread(options: PgliteThreadOptions, openLimitMs: number): Promise<EngineThread> {
  // The thread loads its TypeScript the way this process does.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(require.resolve('./pgliteThread'))})`, {
    eval: true,
    workerData: options,
  });
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let lastId = 0;
  let waitingSince: number | undefined;
  let failure: Error | undefined;
  const endedListeners: ((error: Error) => void)[] = [];
  const fail = (error: Error) => {
    if (failure) return;
    failure = error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
    for (const listener of endedListeners) listener(error);
  };
  worker.on('message', (message: PgliteReply) => {
    const waiting = pending.get(message.id);
    pending.delete(message.id);
    waitingSince = pending.size ? Date.now() : undefined;
    if ('error' in message) waiting?.reject(received(message.error));
    else waiting?.resolve(message.result);
  });
  worker.on('error', (error) => fail(error));
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      fail(new DatabaseUnavailableError('The database thread has ended', 'database restarting'));
      resolve();
    }),
  );

  const thread: EngineThread = {
    ask: <T>(request: Request): Promise<T> => {
      if (failure) return Promise.reject(failure);
      const id = ++lastId;
      waitingSince ??= Date.now();
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage({ ...request, id });
      });
    },
    waitingSince: () => waitingSince,
    end: async (error) => {
      fail(error);
      await worker.terminate();
    },
    onEnded: (listener) => endedListeners.push(listener),
    exited,
  };

  // The thread's first message (id 0) says whether its database opened.
  const opened = new Promise<unknown>((resolve, reject) => pending.set(0, { resolve, reject }));
  waitingSince = Date.now();
  const watch = setInterval(() => {
    if (Date.now() - waitingSince! > openLimitMs) void thread.end(new Error(`the database did not open within ${openLimitMs / 1000} s`));
  }, WATCH_INTERVAL_MS);
  try {
    await opened;
  } catch (error) {
    await worker.terminate();
    throw error;
  } finally {
    clearInterval(watch);
  }
  return thread;
}

/** Free bytes on the disk that holds `dir`, for an ordinary user (what the database can still write). */
async function freeBytes(dir: string): Promise<number> {
  const { bavail, bsize } = await statfs(dir);
  return bavail * bsize;
}

const megabytes = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

export async function openPglite(options: EngineOptions, searchPath: string, textTypes: number[]): Promise<Engine> {
  const threadOptions: PgliteThreadOptions = { dataDir: options.dataDir, loadDataDir: options.loadDataDir, searchPath, textTypes };
  const timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
  const dataDir = options.dataDir;
  let thread = await startThread(threadOptions, OPEN_TIME_LIMIT_MS);
  let closed = false;
  /** Set while the thread is being replaced, or for good once an in-memory database has lost its thread. */
  let replacing: DatabaseUnavailableError | undefined;
  /** Set while the disk holding the files is nearly full. */
  let diskFull: DatabaseUnavailableError | undefined;

  const lookAtDisk = async (): Promise<void> => {
    if (!dataDir) return;
    const free = await freeBytes(dataDir).catch(() => Infinity);
    if (free >= MIN_FREE_BYTES) {
      if (diskFull) console.log('[db] there is room on the disk again');
      diskFull = undefined;
    } else if (!diskFull) {
      diskFull = new DatabaseUnavailableError(
        `The disk of ${dataDir} is nearly full (${megabytes(free)} free); the database needs ${megabytes(MIN_FREE_BYTES)} to go on`,
        'disk nearly full',
      );
      failureLog.report('db', diskFull);
    }
  };

  /** A new thread on the same files, once the old one has stopped and there is room; tried until it opens. */
  const replaceThread = async (previous: EngineThread): Promise<void> => {
    await previous.exited;
    while (!closed) {
      await lookAtDisk();
      if (!diskFull) {
        try {
          const opened = await startThread(threadOptions, OPEN_TIME_LIMIT_MS);
          // Closed meanwhile: the new thread has nobody to serve.
          if (closed) return void (await opened.end(new DatabaseUnavailableError('The database has closed', 'database closed')));
          thread = opened;
          watchThread(thread);
          replacing = undefined;
          console.log('[db] the embedded database is serving again');
          return;
        } catch (error) {
          failureLog.report('db', error);
        }
      }
      await new Promise((resolve) => setTimeout(resolve, WATCH_INTERVAL_MS));
    }
  };

  /** When a thread ends other than by close(), a file-backed database gets a new one; one in memory is gone. */
  const watchThread = (watched: EngineThread) =>
    watched.onEnded((error) => {
      if (closed || watched !== thread || replacing) return;
      if (!dataDir) {
        replacing = new DatabaseUnavailableError(`The in-memory database has ended: ${error.message}`, 'database ended');
        return;
      }
      replacing = new DatabaseUnavailableError('The database is restarting', 'database restarting');
      void replaceThread(watched);
    });
  watchThread(thread);

  // The watchdog, and the look at the disk that keeps the engine from reaching the state where it spins.
  let looking = false;
  const watchdog = setInterval(() => {
    const since = thread.waitingSince();
    if (!replacing && since !== undefined && Date.now() - since > timeLimitMs) {
      console.error(`[db] the embedded database has not answered for ${timeLimitMs / 1000} s; ending its thread and starting another`);
      void thread.end(new DatabaseUnavailableError(`The database did not answer within ${timeLimitMs / 1000} s`, 'database restarting'));
      return;
    }
    if (looking) return;
    looking = true;
    void lookAtDisk().finally(() => (looking = false));
  }, WATCH_INTERVAL_MS);
  watchdog.unref();

  /** The current thread's answer, or at once the reason there is none. */
  const ask = <T>(request: Request): Promise<T> => {
    const refusal = replacing ?? diskFull;
    return refusal ? Promise.reject(refusal) : thread.ask<T>(request);
  };

  return {
    kind: 'pglite',
    query: <T>(sql: string, params?: unknown[]) => ask<{ rows: T[] }>({ op: 'query', sql, params }),
    exec: (sql: string) => ask<void>({ op: 'exec', sql }),
    batch: <T>(statements: Statement[], settings?: Settings) => ask<{ rows: T[] }[]>({ op: 'batch', statements, settings }),
    transaction: async <T>(fn: (tx: ScriptRunner) => Promise<T>): Promise<T> => {
      // A transaction belongs to the thread it began on; should that thread be replaced, its statements fail.
      const owner = thread;
      const tx = await ask<number>({ op: 'begin' });
      const inside: ScriptRunner & Queryable = {
        query: <R>(sql: string, params?: unknown[]) => owner.ask<{ rows: R[] }>({ op: 'txQuery', tx, sql, params }),
        exec: (sql: string) => owner.ask<void>({ op: 'txExec', tx, sql }),
      };
      let result: T;
      try {
        result = await fn(inside);
      } catch (error) {
        await owner.ask({ op: 'end', tx, commit: false }).catch(() => undefined);
        throw error;
      }
      await owner.ask({ op: 'end', tx, commit: true });
      return result;
    },
    snapshot: () => ask<Blob>({ op: 'snapshot' }),
    close: async () => {
      closed = true;
      clearInterval(watchdog);
      // A thread that is stuck never answers this; it is ended all the same.
      await settlesWithin(thread.ask({ op: 'close' }), CLOSE_LIMIT_MS);
      await thread.end(new DatabaseUnavailableError('The database has closed', 'database closed'));
    },
  };
}
