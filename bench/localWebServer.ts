// The whole product on a free port for the browser benchmarks: a fresh local server and a web build wired
// to it, as `npm start -- --fresh` makes them.

import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { openSlowLink, type SlowLink } from './slowPhone';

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

/**
 * Runs `npm start` with `args` on `port` until it serves, in a process group of its own, so that stopping it
 * also stops whatever it started.
 */
export async function startServer(args: string[], port: number, env: NodeJS.ProcessEnv, limitMs = SERVER_START_LIMIT_MS): Promise<ChildProcess> {
  const root = path.join(__dirname, '..');
  const server = spawn('npx', ['tsx', 'scripts/start.ts', ...args, '--port', String(port)], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  const deadline = Date.now() + limitMs;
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

/** Stops a server from startServer with SIGTERM (it closes its database on it) and waits for it to exit. */
export async function stopServer(server: ChildProcess): Promise<void> {
  if (!server.pid || server.exitCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  process.kill(-server.pid, 'SIGTERM');
  await exited;
}

/** Runs `measure` against a fresh server at its address, and stops the server afterwards; the fresh data dir goes with it. */
export async function withLocalWebServer<T>(measure: (baseUrl: string) => Promise<T>): Promise<T> {
  const port = await freePort();
  const server = await startServer(['--fresh'], port, process.env);
  try {
    return await measure(`http://localhost:${port}`);
  } finally {
    await stopServer(server);
  }
}

/**
 * As `withLocalWebServer`, with a slow mobile link in front of the server: the web build is wired to the
 * link's address, so that every request the browser makes, the service worker's included, crosses it.
 */
export async function withSlowLocalWebServer<T>(measure: (baseUrl: string, link: SlowLink) => Promise<T>): Promise<T> {
  const port = await freePort();
  const link = await openSlowLink(port);
  const baseUrl = `http://localhost:${link.port}`;
  try {
    const server = await startServer(['--fresh'], port, { ...process.env, SITE_URL: baseUrl });
    try {
      return await measure(baseUrl, link);
    } finally {
      await stopServer(server);
    }
  } finally {
    await link.close();
  }
}
