import { Agent, request } from 'node:http';
import { Worker } from 'node:worker_threads';

import { Client } from 'pg';

import type { Statement } from '../server/sql';
import { clientWithToken, type BackendAddress } from '../server/testing/testBackend';
import { percentile } from './percentile';
import type { BenchRead } from './reads';

/**
 * Load as the benchmarks apply it: a number of requests kept in flight, each started as soon as the one
 * before it in its slot is answered. Sixteen in flight are spread over a few threads, and sent by lean
 * clients on both sides (node's own HTTP client replaying exactly the request supabase-js sends; the
 * PostgreSQL driver), so that what limits the figures is the server or the database, not the client.
 */

export interface Figures {
  perSecond: number;
  medianMs: number;
  p95Ms: number;
  runs: number;
}

export function figures(latenciesMs: number[], wallMs: number): Figures {
  const sorted = [...latenciesMs].sort((a, b) => a - b);
  return { perSecond: (sorted.length * 1000) / wallMs, medianMs: percentile(sorted, 50), p95Ms: percentile(sorted, 95), runs: sorted.length };
}

/** An HTTP request as supabase-js sent it. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/** What supabase-js sends for `read` as the driver with `token`. */
export async function requestOf(backend: BackendAddress, token: string, userId: string, read: BenchRead): Promise<SentRequest> {
  let sent: SentRequest | undefined;
  const recording: typeof fetch = (input, init) => {
    sent = { url: String(input), method: init?.method ?? 'GET', headers: Object.fromEntries(new Headers(init?.headers).entries()) };
    return fetch(input, init);
  };
  await read.viaServer(clientWithToken(backend, token, recording), userId);
  return sent!;
}

/** What one thread of load runs; plain data, since it crosses to a worker thread. */
export type LoadSpec =
  | { kind: 'server'; request: SentRequest }
  | { kind: 'direct'; databaseUrl: string; session: Statement; statement: Statement; prepared?: boolean };

export interface Runner {
  run(): Promise<unknown>;
  close(): Promise<void>;
}

/** Sends `sent` again on a kept-alive connection of its own; fails unless the server answers 2xx. */
function replay(sent: SentRequest): Runner {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const run = () =>
    new Promise<void>((resolve, reject) => {
      const outgoing = request(sent.url, { method: sent.method, headers: sent.headers, agent }, (reply) => {
        reply.resume();
        reply.on('end', () => (reply.statusCode! < 300 ? resolve() : reject(new Error(`${sent.method} ${sent.url}: ${reply.statusCode}`))));
      });
      outgoing.on('error', reject);
      outgoing.end();
    });
  return { run, close: async () => agent.destroy() };
}

/**
 * A client for one slot. Through the server: the request supabase-js sends. Direct: a connection of its
 * own with the caller's role and claims set once for the session, so each statement runs bare, with
 * row-level security as the server runs it; parsed and planned each time, as a plain client sends it, or
 * `prepared` once for the connection.
 */
export async function openRunner(spec: LoadSpec): Promise<Runner> {
  if (spec.kind === 'server') return replay(spec.request);
  const connection = new Client({ connectionString: spec.databaseUrl });
  await connection.connect();
  await connection.query(spec.session.sql, spec.session.params);
  const { sql, params } = spec.statement;
  // Prepared as the server prepares: parsed once, planned for each run's own values.
  if (spec.prepared) await connection.query('set plan_cache_mode = force_custom_plan');
  const run = spec.prepared ? () => connection.query({ name: 'bench', text: sql, values: params }) : () => connection.query(sql, params);
  return { run, close: () => connection.end() };
}

/** Keeps every runner busy until the deadline; the latency of each run, and the time it all took. */
export async function closedLoop(runners: Runner[], durationMs: number): Promise<{ latenciesMs: number[]; wallMs: number }> {
  const latenciesMs: number[] = [];
  const start = performance.now();
  const deadline = start + durationMs;
  await Promise.all(
    runners.map(async (runner) => {
      while (performance.now() < deadline) {
        const begun = performance.now();
        await runner.run();
        latenciesMs.push(performance.now() - begun);
      }
    }),
  );
  return { latenciesMs, wallMs: performance.now() - start };
}

export interface LoadShape {
  threads: number;
  perThread: number;
  warmUpMs: number;
  durationMs: number;
}

const SIXTEEN_IN_FLIGHT: LoadShape = { threads: 4, perThread: 4, warmUpMs: 500, durationMs: 2000 };

interface ThreadReply {
  latenciesMs?: number[];
  wallMs?: number;
  error?: string;
}

function nextMessage<T>(worker: Worker): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/**
 * Runs `spec` at sixteen in flight: in worker threads of a few slots each. Every thread connects and warms
 * up first; the measured span starts in all of them at once.
 */
export async function threadedLoad(spec: LoadSpec): Promise<Figures> {
  const shape = SIXTEEN_IN_FLIGHT;
  const entry = require.resolve('./loadThread');
  const workers = Array.from({ length: shape.threads }, () => new Worker(`require('tsx/cjs'); require(${JSON.stringify(entry)})`, { eval: true }));
  try {
    const ready = await Promise.all(
      workers.map((worker) => {
        const reply = nextMessage<ThreadReply>(worker);
        worker.postMessage({ spec, shape });
        return reply;
      }),
    );
    const replies = ready.some((r) => r.error)
      ? ready
      : await Promise.all(
          workers.map((worker) => {
            const reply = nextMessage<ThreadReply>(worker);
            worker.postMessage('go');
            return reply;
          }),
        );
    const failed = replies.find((r) => r.error);
    if (failed) throw new Error(failed.error);
    const wallMs = Math.max(...replies.map((r) => r.wallMs!));
    return figures(replies.flatMap((r) => r.latenciesMs!), wallMs);
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
