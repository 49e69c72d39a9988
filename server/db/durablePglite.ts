import { fsyncSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

/**
 * Embedded PostgreSQL that keeps what it committed through a power cut, not only through a killed process.
 * Out of the box the embedded engine never asks the disk to sync: it starts the database with fsync off, its
 * file system layer answers every sync request without doing anything, and its write-ahead log syncs with
 * fdatasync, which that layer drops before it arrives. Here the database runs with fsync on, the log syncs
 * with fsync, and that layer's sync is the system's own (its cost is in the README, "How safe the data is").
 */

/** The engine's own start parameters, with fsync back on and the log synced by the one call that gets through. */
export const DURABLE_START_PARAMS: readonly string[] = [...PGlite.defaultStartParams.filter((param) => param !== '-F'), '-c', 'wal_sync_method=fsync'];

interface NodeFileSystemModule {
  NODEFS: { stream_ops: { fsync?: (stream: { nfd: number }) => number } };
}

/** The Node file system of the embedded engine, with sync requests carried out by `sync` (fsync, but for tests). */
export class SyncingNodeFS extends NodeFS {
  constructor(
    dataDir: string,
    private readonly sync: (fd: number) => void = fsyncSync,
  ) {
    super(dataDir);
  }

  override async init(...args: Parameters<NodeFS['init']>): ReturnType<NodeFS['init']> {
    const setup = await super.init(...args);
    const preRun = [
      ...(setup.emscriptenOpts.preRun ?? []),
      (mod: NodeFileSystemModule) => {
        mod.NODEFS.stream_ops.fsync = (stream) => {
          this.sync(stream.nfd);
          return 0;
        };
      },
    ];
    return { emscriptenOpts: { ...setup.emscriptenOpts, preRun } };
  }
}
