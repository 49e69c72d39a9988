import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Waits for its standard input to close, then removes the folder named by its one argument. The input is a
// pipe from the process that owns the folder, and the system closes it when that process is gone.
const SWEEPER = `
const remove = () => require('node:fs').rmSync(process.argv[1], { recursive: true, force: true });
process.stdin.on('end', remove);
process.stdin.on('error', remove);
process.stdin.resume();`;

/**
 * A new temporary data dir (`fenmoor-fresh-*`, tens of megabytes with its web build) that is removed when this
 * process ends, however it ends. The 'exit' handler covers a normal end, a crash and the signals the server
 * handles, and removes it before the process is reported gone. A kill -9 (how a test runner often stops its web
 * server), a signal that arrives before the server handles signals, or the runtime's own abort run no code at
 * all, so a small detached process holds a pipe from this one and removes the dir once the pipe closes.
 */
export function makeFreshDataDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fenmoor-fresh-'));
  const env = { ...process.env };
  delete env.NODE_OPTIONS; // the sweeper is plain JavaScript and needs none of this process's loaders
  const sweeper = spawn(process.execPath, ['-e', SWEEPER, dir], { detached: true, stdio: ['pipe', 'ignore', 'ignore'], env });
  // Neither the sweeper nor its pipe may keep this process alive.
  sweeper.unref();
  (sweeper.stdin as unknown as { unref(): void }).unref();
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
