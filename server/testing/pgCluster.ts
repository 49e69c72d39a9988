import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const PG_BIN_DIR = process.env.PG_BIN_DIR ?? '/usr/lib/postgresql/15/bin';

export interface ThrowawayCluster {
  /** Superuser URL of the cluster's "postgres" database. */
  url: string;
  port: number;
  /** pg_ctl on the cluster: a fast restart, a fast shutdown that leaves it down, or a start after one. */
  control(action: 'restart' | 'shutdown' | 'start'): Promise<void>;
  stop(): Promise<void>;
}

export function postgresAvailable(): boolean {
  return existsSync(path.join(PG_BIN_DIR, 'initdb')) && existsSync(path.join(PG_BIN_DIR, 'pg_ctl'));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface ClusterOptions {
  /**
   * Keep PostgreSQL's default durability (every commit flushed to disk), as a real deployment runs it;
   * benchmarks want that. Tests leave it off, since their data is thrown away.
   */
  durable?: boolean;
  /** The cluster's connection limit; 300 by default. */
  maxConnections?: number;
}

/**
 * Starts a PostgreSQL cluster of its own in a temporary directory: trust authentication on the loopback
 * only. initdb refuses to run as root, so as root the cluster belongs to the system's "postgres" user.
 */
export async function startThrowawayCluster({ durable = false, maxConnections = 300 }: ClusterOptions = {}): Promise<ThrowawayCluster> {
  if (!postgresAvailable()) throw new Error(`PostgreSQL binaries not found in ${PG_BIN_DIR}`);
  const asRoot = process.getuid?.() === 0;
  const dir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-pg-'));
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: gid } = await run('id', ['-g', 'postgres']);
    await chown(dir, Number(stdout.trim()), Number(gid.trim()));
  }
  const pgTool = (tool: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(PG_BIN_DIR, tool), ...args])
      : run(path.join(PG_BIN_DIR, tool), args);

  const dataDir = path.join(dir, 'data');
  await pgTool('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', ...(durable ? [] : ['--no-sync'])]);
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    `-c max_connections=${maxConnections}`,
    '-c timezone=UTC',
  ].join(' ');
  const log = path.join(dir, 'server.log');
  const start = () => pgTool('pg_ctl', ['-D', dataDir, '-o', settings, '-l', log, '-w', 'start']);
  await start();

  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    control: async (action) => {
      if (action === 'start') await start();
      else if (action === 'restart') await pgTool('pg_ctl', ['-D', dataDir, '-m', 'fast', '-l', log, '-w', 'restart']);
      else await pgTool('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    },
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await pgTool('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
