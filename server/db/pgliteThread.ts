// The thread that holds the embedded PGlite database (see pgliteEngine.ts): it runs the statements the
// engine sends it and answers each message with its result or its error.
import { mkdir } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';

import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { escapeLiteral } from 'pg';

import type { Settings, Statement } from '../sql';
import { DURABLE_START_PARAMS, SyncingNodeFS } from './durablePglite';
import type { PgliteRequest, PgliteReply, PgliteThreadOptions, SentError } from './pgliteEngine';

const port = parentPort!;
const options = workerData as PgliteThreadOptions;
const asText = (value: string) => value;
/**
 * PGlite checks boolean parameters in JavaScript and throws a plain error, with no SQLSTATE, for a text such
 * as "maybe"; handed on as text, like pg does, the database refuses it itself (22P02), on both engines alike.
 */
const BOOL_OID = 16;
const booleanParameter = (value: unknown) => String(value);

function reply(message: PgliteReply): void {
  port.postMessage(message);
}

/** A database error as plain data: a thread's messages keep an Error's message but drop its SQLSTATE and detail. */
function sent(error: unknown): SentError {
  if (!(error instanceof Error)) return { message: String(error) };
  return { ...(error as unknown as Record<string, unknown>), message: error.message, name: error.name };
}

/**
 * The settings as one simple query, with its values as quoted literals: PGlite answers a simple query in a
 * fraction of the calls a parameterised one takes, and a batch's settings come with every request.
 */
function settingsQuery(settings: Settings): string {
  const calls = Object.entries(settings).map(([name, value]) => `set_config(${escapeLiteral(name)}, ${escapeLiteral(value)}, true)`);
  return `select ${calls.join(', ')}`;
}

async function runAll(tx: Transaction, statements: Statement[], settings?: Settings): Promise<{ rows: unknown[] }[]> {
  if (settings) await tx.exec(settingsQuery(settings));
  const results: { rows: unknown[] }[] = [];
  for (const statement of statements) results.push({ rows: (await tx.query(statement.sql, statement.params)).rows });
  return results;
}

async function open(): Promise<PGlite> {
  if (options.dataDir) await mkdir(options.dataDir, { recursive: true, mode: 0o700 });
  const db = await PGlite.create({
    ...(options.dataDir !== undefined ? { fs: new SyncingNodeFS(options.dataDir), startParams: [...DURABLE_START_PARAMS] } : {}),
    loadDataDir: options.loadDataDir,
    extensions: { pgcrypto },
    parsers: Object.fromEntries(options.textTypes.map((oid) => [oid, asText])),
    serializers: { [BOOL_OID]: booleanParameter },
  });
  await db.exec(`set search_path = ${options.searchPath}`);
  return db;
}

/** The open transactions: each waits in its callback for the statements and the end its caller sends. */
const transactions = new Map<number, (request: PgliteRequest) => void>();
let lastTransaction = 0;

function startTransaction(db: PGlite, id: number): void {
  const tx = ++lastTransaction;
  const waiting: PgliteRequest[] = [];
  let wake: (() => void) | undefined;
  transactions.set(tx, (request) => {
    waiting.push(request);
    wake?.();
  });
  const next = async (): Promise<PgliteRequest> => {
    while (!waiting.length) await new Promise<void>((resolve) => (wake = resolve));
    return waiting.shift()!;
  };
  let endId = id;
  db.transaction(async (t) => {
    reply({ id, result: tx });
    for (;;) {
      const request = await next();
      if (request.op === 'end') {
        endId = request.id;
        if (!request.commit) await t.rollback();
        return;
      }
      try {
        if (request.op === 'txQuery') reply({ id: request.id, result: { rows: (await t.query(request.sql, request.params)).rows } });
        else if (request.op === 'txExec') reply({ id: request.id, result: await t.exec(request.sql).then(() => null) });
      } catch (error) {
        reply({ id: request.id, error: sent(error) });
      }
    }
  }).then(
    () => reply({ id: endId, result: null }),
    (error) => reply({ id: endId, error: sent(error) }),
  ).finally(() => transactions.delete(tx));
}

async function handle(db: PGlite, request: PgliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'query':
      return { rows: (await db.query(request.sql, request.params)).rows };
    case 'exec':
      await db.exec(request.sql);
      return null;
    case 'batch':
      return db.transaction((tx) => runAll(tx, request.statements, request.settings));
    case 'snapshot':
      return db.dumpDataDir('gzip');
    case 'close':
      await db.close();
      return null;
    default:
      throw new Error(`not a request: ${request.op}`);
  }
}

open().then(
  (db) => {
    port.on('message', (request: PgliteRequest) => {
      if (request.op === 'begin') return startTransaction(db, request.id);
      if (request.op === 'txQuery' || request.op === 'txExec' || request.op === 'end') {
        const transaction = transactions.get(request.tx);
        if (transaction) transaction(request);
        else reply({ id: request.id, error: { message: 'the transaction has ended' } });
        return;
      }
      handle(db, request).then(
        (result) => {
          reply({ id: request.id, result });
          if (request.op === 'close') port.close();
        },
        (error) => reply({ id: request.id, error: sent(error) }),
      );
    });
    reply({ id: 0, result: null });
  },
  (error) => reply({ id: 0, error: sent(error) }),
);
