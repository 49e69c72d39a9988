import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { suiteFixture } from './suiteFixture';
import { freshDatabase, type TestDatabase } from './testDatabase';

/** The local server as its own process (`server/main.ts`), as an operator runs it. */
export interface ServerProcess {
  url: string;
  process: ChildProcess;
  /** What the server has printed so far. */
  output(): string;
  /** Stops it as a service manager would (TERM), and waits until it has exited. */
  stop(): Promise<void>;
  /** Ends it outright (KILL), as a power cut or the OOM killer would. */
  kill(): Promise<void>;
}

const ROOT = path.join(__dirname, '..', '..');

function exited(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/**
 * Starts the server on a free port of the loopback with `env` on top of this process's environment, and
 * resolves once it says where it runs. Node runs it with tsx's loader directly (not the tsx command, which
 * would run the server in a grandchild that a kill of this pid would leave running).
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WEB_ROOT: path.join(os.tmpdir(), 'no-web-build'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (!match) return;
      child.off('exit', onEarlyExit);
      resolve({
        url: match[1],
        process: child,
        output: () => output,
        stop: () => exited(child, 'SIGTERM'),
        kill: () => exited(child, 'SIGKILL'),
      });
    };
    const onEarlyExit = (code: number | null) => reject(new Error(`server exited with ${code}: ${output}`));
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', onEarlyExit);
  });
}

export interface ServerData {
  dataDir: string;
  /** Set when the suite runs on PostgreSQL: the database of this file's servers. */
  database?: TestDatabase;
}

/**
 * For a test file that runs the server as its own process: a data dir of its own and, when the suite runs
 * on PostgreSQL, a database of its own, ready before the file's tests. `start` runs a server on them;
 * after the tests every server started so far is killed, the database dropped and the dir removed.
 */
export function setUpServerData(name: string): { data: () => ServerData; start: (env: Record<string, string>) => Promise<ServerProcess> } {
  const started: ServerProcess[] = [];
  const data = suiteFixture(
    `${name} data dir`,
    async (): Promise<ServerData> => ({
      dataDir: await mkdtemp(path.join(os.tmpdir(), `fenmoor-${name}-`)),
      database: process.env.TEST_DATABASE_URL ? await freshDatabase() : undefined,
    }),
    async ({ dataDir, database }) => {
      for (const server of started) await server.kill();
      await database?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  );
  const start = async (env: Record<string, string>) => {
    const { dataDir, database } = data();
    const server = await startServerProcess({ DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.databaseUrl! } : {}), ...env });
    started.push(server);
    return server;
  };
  return { data, start };
}
