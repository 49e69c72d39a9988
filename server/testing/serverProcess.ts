import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** The local server as its own process (`npm run server`), for tests about what only a whole process shows. */

const ROOT = path.join(__dirname, '..', '..');

export interface ServerProcess {
  process: ChildProcess;
  url: string;
  /** Everything the server wrote to its output so far. */
  output(): string;
}

/** Starts server/main.ts on a free port with `env` on top of this process's environment. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  // node with tsx's loader (not the tsx command, which would run the server in a grandchild that a kill of
  // this pid would leave running).
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ process: child, url: match[1], output: () => output });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/** Ends the process at once, as a power cut or the OOM killer would. */
export function killHard(server: ServerProcess): Promise<void> {
  return new Promise((resolve) => {
    if (server.process.exitCode !== null || server.process.signalCode !== null) return resolve();
    server.process.once('exit', () => resolve());
    server.process.kill('SIGKILL');
  });
}
