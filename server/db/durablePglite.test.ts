/*
 * Opens a real embedded database with a sync function that notes which file each request is for
 * and then really syncs it. After a few commits, the noted files are matched against those in the
 * write-ahead log directory.
 */
import { fstatSync, fsyncSync, readdirSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import { DURABLE_START_PARAMS, SyncingNodeFS } from './durablePglite';

// A commit of the embedded engine in a data dir reaches the disk: every one syncs the write-ahead log.

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-durable-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

it('syncs the write-ahead log to disk at every commit', async () => {
  const synced: number[] = []; // inode numbers of the files synced
  const db = await PGlite.create({
    fs: new SyncingNodeFS(dir, (fd) => {
      // A descriptor carries no path, so the inode number serves to recognise the file later.
      synced.push(fstatSync(fd).ino);
      fsyncSync(fd);
    }),
    startParams: [...DURABLE_START_PARAMS],
  });
  try {
    expect((await db.query<{ fsync: string }>('show fsync')).rows[0].fsync).toBe('on');
    await db.exec('create table saves (id serial primary key)');
    const walDir = path.join(dir, 'pg_wal');
    const walFiles = () => new Set(readdirSync(walDir).map((name) => statSync(path.join(walDir, name)).ino));

    // Syncs from startup and from creating the table must not count towards the five below.
    synced.length = 0;
    // Each insert is a transaction of its own and is awaited, so five commits follow one another
    // and cannot share one sync.
    for (let i = 0; i < 5; i++) await db.query('insert into saves default values');
    const wal = walFiles();
    expect(synced.filter((ino) => wal.has(ino)).length).toBeGreaterThanOrEqual(5);
  } finally {
    await db.close();
  }
});
