import { createServer } from 'node:http';
import path from 'node:path';

import { serveWebBuild } from './site/staticFiles';

const port = Number(process.env.PORT ?? 8080);
const webRoot = process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist');

const server = createServer((req, res) => {
  serveWebBuild(webRoot)(req, res).catch(() => {
    res.writeHead(500).end();
  });
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Fenmoor is running at http://localhost:${port}`);
});
