// The whole product on a free port for the browser benchmarks: a fresh local server and a web build wired
// to it, as `npm start -- --fresh` makes them.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const SERVER_START_LIMIT_MS = 120_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function startServer(port: number, tempDir: string): Promise<ChildProcess> {
  const root = path.join(__dirname, '..');
  // Its own process group, so stopping it also stops whatever it started. Its own temporary folder,
  // because the bundler's cache there keeps the backend address of whichever build came first.
  const server = spawn('npx', ['tsx', 'scripts/start.ts', '--fresh', '--port', String(port)], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TMPDIR: tempDir },
  });
  const deadline = Date.now() + SERVER_START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server exited with ${server.exitCode}`);
    try {
      if ((await fetch(`http://localhost:${port}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stopServer(server);
  throw new Error('the server did not start in time');
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (!server.pid || server.exitCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  process.kill(-server.pid, 'SIGTERM');
  await exited;
}

/** Runs `measure` against a fresh server at its address, and stops the server and cleans up afterwards. */
export async function withLocalWebServer<T>(name: string, measure: (baseUrl: string) => Promise<T>): Promise<T> {
  const port = await freePort();
  const tempDir = mkdtempSync(path.join(os.tmpdir(), `fenmoor-${name}-bench-`));
  try {
    const server = await startServer(port, tempDir);
    try {
      return await measure(`http://localhost:${port}`);
    } finally {
      await stopServer(server);
    }
  } finally {
    rmSync(tempDir, { recursive: true, force: true });
  }
}
