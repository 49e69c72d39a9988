import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// A fresh data dir goes away with the process that made it, whichever way that process ends. Each case runs a
// real process that makes one and then ends as named.

const ROOT = path.join(__dirname, '..');
let tmp: string;

beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'fenmoor-fresh-test-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const OWNER = `
const dir = require(${JSON.stringify(path.join(ROOT, 'scripts', 'freshDataDir.ts'))}).makeFreshDataDir();
require('node:fs').writeFileSync(require('node:path').join(dir, 'data'), 'x');
console.log(dir);
const end = process.argv[1];
if (end === 'exit') process.exit(0);
if (end === 'crash') setImmediate(() => { throw new Error('boom'); });
setInterval(() => undefined, 1000);`;

/** Starts a process that makes a fresh dir; gives the process (leader of its own group) and the dir. */
function startOwner(end: string): Promise<{ child: ChildProcess; dir: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', OWNER, end], {
    cwd: ROOT,
    detached: true,
    env: { ...process.env, TMPDIR: tmp },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve({ child, dir: output.trim() });
    });
    child.once('exit', (code) => (output.includes('\n') ? undefined : reject(new Error(`owner exited with ${code} before making its dir`))));
  });
}

const exited = (child: ChildProcess) => new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));

async function gone(dir: string): Promise<boolean> {
  while (existsSync(dir)) await new Promise((resolve) => setTimeout(resolve, 20));
  return true;
}

it.each<[string, string, (child: ChildProcess) => void]>([
  ['ends normally', 'exit', () => undefined],
  ['crashes', 'crash', () => undefined],
  ['is stopped with SIGTERM before it handles signals', 'wait', (child) => child.kill('SIGTERM')],
  // How a test runner stops its web server: SIGKILL to the whole process group.
  ['is killed with its process group by SIGKILL', 'wait', (child) => process.kill(-child.pid!, 'SIGKILL')],
])('the dir is removed when its process %s', async (_name, end, stop) => {
  const { child, dir } = await startOwner(end);
  expect(path.dirname(dir)).toBe(tmp);
  stop(child);
  await exited(child);
  expect(await gone(dir)).toBe(true);
}, 30_000);
