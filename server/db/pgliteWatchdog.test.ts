import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { eventually } from '../testing/eventually';
import { boundWork } from './boundedWork';
import { openEngine, type Engine } from './engine';
import { DatabaseUnavailableError } from './unavailable';

// The embedded engine runs one statement at a time and cannot cancel one. Whatever it is given must still be
// bounded in time (a statement that never ends would hold every request of the server behind it), and the
// work waiting on it in number (a burst would queue without end).

/** Never ends in practice: every combination of four catalogs' rows, counted one by one. */
const RUNAWAY = 'select count(*) from pg_class a, pg_class b, pg_class c, pg_class d';

describe('the embedded engine', () => {
  let dataDir: string;
  let engine: Engine | undefined;

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-watchdog-'));
  });
  afterEach(async () => {
    await engine?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('ends a statement that runs past its time limit, keeps what was committed, and serves again', async () => {
    engine = await openEngine({ dataDir, timeLimitMs: 3000 });
    await engine.exec('create table kept (n int); insert into kept values (1)');

    const runaway = engine.query(RUNAWAY);
    const behind = engine.query('select 1');
    await expect(runaway).rejects.toBeInstanceOf(DatabaseUnavailableError);
    // What waited behind it is told so too, instead of waiting on.
    await expect(behind).rejects.toBeInstanceOf(DatabaseUnavailableError);
    // Meanwhile requests are refused at once, and once the new thread is up they are served on the same files.
    const { rows } = await eventually('the database to serve again', () => engine!.query<{ n: number }>('select n from kept').catch(() => undefined));
    expect(rows).toEqual([{ n: 1 }]);
  }, 90_000);

  it('refuses at once, rather than queues, the operations beyond its bound, and serves the rest', async () => {
    engine = await openEngine({ dataDir });
    const bounded = boundWork(engine, 3);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // One transaction held open, two statements waiting behind it: three in flight.
    const transaction = bounded.transaction(async (tx) => {
      await held;
      return tx.query('select 1 as one');
    });
    const waiting = [bounded.query('select 2 as two'), bounded.batch([{ sql: 'select 3 as three', params: [] }])];
    await expect(bounded.query('select 4')).rejects.toMatchObject({ reason: 'busy' });
    release();
    expect((await transaction).rows).toEqual([{ one: 1 }]);
    expect((await Promise.all(waiting)).map((result) => JSON.stringify(result))).toEqual(['{"rows":[{"two":2}]}', '[{"rows":[{"three":3}]}]']);
    // With the work done, there is room again.
    expect((await bounded.query('select 4 as four')).rows).toEqual([{ four: 4 }]);
  }, 90_000);
});
