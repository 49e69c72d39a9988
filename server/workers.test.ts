import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';

import { deriveApiKeys } from './auth/jwt';
import { eventually } from './testing/eventually';
import { setUpServerData } from './testing/serverProcess';

// The server as an operator runs it, in its own process. On PostgreSQL it serves from several worker
// processes on the one port, replaces a worker that dies, and runs the migrations and the scheduled jobs
// once however many workers there are. The embedded PGlite belongs to one process, whatever WORKERS says.

const run = promisify(execFile);
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/** The worker processes of a server: its children that run the worker (tsx has a child of its own). */
async function workerPids(pid: number): Promise<number[]> {
  const { stdout } = await run('ps', ['--ppid', String(pid), '-o', 'pid=,args=']).catch(() => ({ stdout: '' }));
  return stdout
    .split('\n')
    .filter((line) => line.includes(path.join('server', 'worker.ts')))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const servers = setUpServerData('workers');
let anonKey: string;
const jwtSecret = randomBytes(32).toString('base64url');

beforeAll(async () => {
  ({ anonKey } = await deriveApiKeys(jwtSecret));
});

/** Sixteen reads at once, each on a connection of its own; the statuses they got. */
async function readsAtOnce(url: string): Promise<number[]> {
  return Promise.all(
    Array.from({ length: 16 }, async () => {
      const res = await fetch(`${url}/rest/v1/landing_content?select=key`, { headers: { apikey: anonKey, Connection: 'close' } });
      await res.arrayBuffer();
      return res.status;
    }),
  );
}

(onPostgres ? describe : describe.skip)('on PostgreSQL', () => {
  it('serves from WORKERS processes, replaces one that dies, and runs the jobs once', async () => {
    const db = servers.data().database!.engine;
    const [{ name }] = (await db.query<{ name: string }>('select current_database() as name')).rows;
    // Counts every call of a function, so the scheduled jobs' runs can be told apart from one another.
    await db.exec(`alter database "${name}" set track_functions = 'all'`);

    const server = await servers.start({ JWT_SECRET: jwtSecret, WORKERS: '3' });
    const pid = server.process.pid!;
    const first = await workerPids(pid);
    expect(first).toHaveLength(3);
    expect(await readsAtOnce(server.url)).toEqual(Array(16).fill(200));

    process.kill(first[0], 'SIGKILL');
    const replaced = await eventually('a new worker', async () => {
      const pids = await workerPids(pid);
      return pids.length === 3 && !pids.includes(first[0]) ? pids : undefined;
    });
    expect(replaced.filter((pid) => first.includes(pid))).toHaveLength(2);
    expect(await readsAtOnce(server.url)).toEqual(Array(16).fill(200));

    await server.stop();
    expect(server.process.exitCode).toBe(0);
    expect(replaced.filter(isRunning)).toEqual([]);

    // Every backend has ended by now, and with it handed in its counts.
    await db.query('select pg_stat_clear_snapshot()');
    const { rows } = await db.query<{ funcname: string; calls: string }>(
      `select funcname, calls::text from pg_stat_user_functions where funcname in ('refresh_heatmap_cells', 'refresh_streaks') order by 1`,
    );
    expect(rows).toEqual([
      { funcname: 'refresh_heatmap_cells', calls: '1' },
      { funcname: 'refresh_streaks', calls: '1' },
    ]);
  }, 90_000);
});

(onPostgres ? describe.skip : describe)('on PGlite', () => {
  it('serves from this one process whatever WORKERS says, and says so', async () => {
    const server = await servers.start({ JWT_SECRET: jwtSecret, WORKERS: '4' });
    expect(await workerPids(server.process.pid!)).toEqual([]);
    expect(server.output()).toMatch(/PGlite: this one process serves every request/);
    expect(await readsAtOnce(server.url)).toEqual(Array(16).fill(200));
  }, 90_000);
});
