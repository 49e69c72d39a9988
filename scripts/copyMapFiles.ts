// The web map's two files that the bundler cannot carry: the worker script that cuts map tiles (the
// library starts it from an address of its own) and the library's style sheet, which the heat map links
// when it first opens (src/platform/mapStyles.web.ts). Copied into the web build beside the page, before
// the offline shell lists the build's files, so both are kept for use without a network too.
import { copyFile } from 'node:fs/promises';
import path from 'node:path';

import { MAP_STYLESHEET_PATH, MAP_WORKER_PATH } from '../src/platform/mapFiles';

const LIBRARY_DIR = path.dirname(require.resolve('maplibre-gl/package.json'));

export const MAP_FILES: readonly { from: string; to: string }[] = [
  { from: path.join(LIBRARY_DIR, 'dist', 'maplibre-gl-worker.mjs'), to: MAP_WORKER_PATH },
  { from: path.join(LIBRARY_DIR, 'dist', 'maplibre-gl.css'), to: MAP_STYLESHEET_PATH },
];

export async function copyMapFiles(dir: string): Promise<void> {
  for (const file of MAP_FILES) await copyFile(file.from, path.join(dir, file.to));
}
