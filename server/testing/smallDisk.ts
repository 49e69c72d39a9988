import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A small disk of its own (a tmpfs), to fill up without touching the machine's. */
export interface SmallDisk {
  dir: string;
  /** Takes all its free space but `leaveMb` megabytes. */
  fill(leaveMb: number): void;
  /** Gives back what fill took. */
  unfill(): void;
  remove(): void;
}

const FILLER = 'filler';

function mountTmpfs(sizeMb: number): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fenmoor-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m,mode=0700`, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

/**
 * Why a small disk cannot be had here, or undefined when it can: mounting needs root (as in CI) and a
 * system that lets it (some containers do not).
 */
export function smallDiskUnavailable(): string | undefined {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return 'mounting a small disk needs root on Linux';
  try {
    const dir = mountTmpfs(1);
    execFileSync('umount', [dir]);
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  } catch (error) {
    return `this system does not let a tmpfs be mounted (${(error as Error).message.split('\n')[0]})`;
  }
}

export function mountSmallDisk(sizeMb: number): SmallDisk {
  const dir = mountTmpfs(sizeMb);
  const filler = path.join(dir, FILLER);
  return {
    dir,
    fill: (leaveMb) => {
      const free = Number(execFileSync('df', ['-m', '--output=avail', dir]).toString().trim().split('\n').pop());
      execFileSync('fallocate', ['-l', `${Math.max(1, free - leaveMb)}M`, filler]);
    },
    unfill: () => rmSync(filler, { force: true }),
    remove: () => {
      execFileSync('umount', ['-l', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
