import { mkdir } from 'node:fs/promises';
import { connect } from 'node:net';
import path from 'node:path';

import { setUpServerData, type ServerProcess } from './testing/serverProcess';

// No request, however it goes wrong, ends the server process. Run as `npm run server` would be on a machine
// without a web build (an empty WEB_ROOT), which is how the phone set-up runs it.

const servers = setUpServerData('isolation');
let server: ServerProcess;

beforeAll(async () => {
  const webRoot = path.join(servers.data().dataDir, 'web');
  await mkdir(webRoot);
  server = await servers.start({ WEB_ROOT: webRoot, JWT_SECRET: 'i'.repeat(40) });
}, 60_000);

/** Writes `text` on a raw connection and closes it at once, as a client that gives up halfway would. */
function sendAndHangUp(text: string): Promise<void> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => socket.write(text, () => socket.destroy()));
    socket.on('close', () => resolve());
    socket.on('error', () => resolve());
  });
}

async function stillServing(): Promise<void> {
  expect(server.process.exitCode).toBeNull();
  expect((await fetch(`${server.url}/privacy`)).status).toBe(200);
}

describe('without a web build', () => {
  it.each([['GET', '/'], ['GET', '/history/deep/link'], ['GET', '/index.html'], ['HEAD', '/']])('%s %s says the app is not built here, with 404', async (method, page) => {
    const res = await fetch(server.url + page, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    if (method === 'GET') expect(await res.text()).toContain('The web app is not built on this server');
    await stillServing();
  });
});

describe('clients that break off', () => {
  it.each([
    ['a sign-up body cut short', 'POST /api/auth/signup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"email":"a'],
    ['a sign-in body cut short', 'POST /auth/v1/token?grant_type=password HTTP/1.1\r\nHost: x\r\nContent-Length: 5000\r\n\r\n{"em'],
    ['a page requested and dropped before the answer', 'GET / HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a request line that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n'],
  ])('%s ends that request alone', async (_name, text) => {
    await sendAndHangUp(text);
    await stillServing();
  });
});

it('has logged no unhandled failure', () => {
  expect(server.output()).not.toMatch(/Unhandled|uncaught|ERR_/i);
});
