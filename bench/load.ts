import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';

import { Client } from 'pg';

import type { Statement } from '../server/sql';
import { clientWithToken, type BackendAddress } from '../server/testing/testBackend';
import { percentile } from './percentile';
import type { BenchRead } from './reads';

/**
 * Load as the benchmarks apply it: a number of requests kept in flight, each started as soon as the one
 * before it in its slot is answered. Sixteen in flight are spread over eight processes, and sent by lean
 * clients on both sides (node's own HTTP client on a kept-alive connection, replaying exactly the request
 * supabase-js sends; the PostgreSQL driver), so that what limits the figures is the server or the
 * database, not the client. A supabase-js client in Node spends more processor time on a request than
 * the server does; with it the clients, not the server, would be measured. Each figure comes with the
 * share of a core its clients used, so a client that has become the limit shows (near 100 %).
 */

export interface Figures {
  perSecond: number;
  medianMs: number;
  p95Ms: number;
  runs: number;
  /** The processor time of the client(s) meanwhile, as a share of one core each (the busiest one's). */
  clientCpu?: number;
}

export function figures(latenciesMs: number[], wallMs: number, clientCpu?: number): Figures {
  const sorted = [...latenciesMs].sort((a, b) => a - b);
  return { perSecond: (sorted.length * 1000) / wallMs, medianMs: percentile(sorted, 50), p95Ms: percentile(sorted, 95), runs: sorted.length, clientCpu };
}

/** A figure's client load, for printing beside it. */
export const cpuNote = (f: Figures) => (f.clientCpu === undefined ? '' : ` cpu ${(f.clientCpu * 100).toFixed(0)}%`);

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
export function replay(sent: SentRequest): Runner {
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
  processes: number;
  perProcess: number;
  warmUpMs: number;
  durationMs: number;
}

const SIXTEEN_IN_FLIGHT: LoadShape = { processes: 8, perProcess: 2, warmUpMs: 500, durationMs: 2000 };

interface ProcessReply {
  latenciesMs?: number[];
  wallMs?: number;
  cpuMs?: number;
  error?: string;
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`a load process exited with ${code}`)));
  });
}

/**
 * Runs `spec` at sixteen in flight, in processes of a few slots each. Every process connects and warms up
 * first; the measured span starts in all of them at once.
 */
export async function spreadLoad(spec: LoadSpec): Promise<Figures> {
  const shape = SIXTEEN_IN_FLIGHT;
  const children = Array.from({ length: shape.processes }, () => fork(require.resolve('./loadProcess'), { execArgv: ['--import', 'tsx'] }));
  try {
    const ready = await Promise.all(
      children.map((child) => {
        const reply = nextMessage<ProcessReply>(child);
        child.send({ spec, shape });
        return reply;
      }),
    );
    const replies = ready.some((r) => r.error)
      ? ready
      : await Promise.all(
          children.map((child) => {
            const reply = nextMessage<ProcessReply>(child);
            child.send('go');
            return reply;
          }),
        );
    const failed = replies.find((r) => r.error);
    if (failed) throw new Error(failed.error);
    const wallMs = Math.max(...replies.map((r) => r.wallMs!));
    const busiest = Math.max(...replies.map((r) => r.cpuMs! / r.wallMs!));
    return figures(replies.flatMap((r) => r.latenciesMs!), wallMs, busiest);
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}
