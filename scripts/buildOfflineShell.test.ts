/*
 * Runs the offline shell step on a small made-up web build in a temporary folder, then reads back
 * what it wrote: the worker's file lists and version, the page's tags and the manifest. Only the
 * build folder is invented; the icons, app settings and worker source come from the repository
 * itself. In each test `exportedBuild` must come before `buildOfflineShell`, which reads
 * index.html, and `workerBuild` after it, since it reads sw.js.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildOfflineShell } from './buildOfflineShell';

let dir: string;

/**
 * A web build as `expo export` leaves it: the page, its first script, the scripts it loads later (a
 * language's texts, a screen), a font, an image, its notes, a source map and compressed copies.
 */
async function exportedBuild(script = 'console.log("app")'): Promise<void> {
  // The names decide the sorting. A language code, a dash and a hex hash mark a language's texts,
  // so `index-5d2a.js` counts as an app file, and with no roman_urdu script here that language's
  // list stays empty.
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><html><head><title>Fenmoor</title></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
    '_expo/static/js/web/index-1.js': script,
    '_expo/static/js/web/index-1.js.map': '{}',
    '_expo/static/js/web/index-1.js.br': 'br',
    '_expo/static/js/web/urdu-7c1e.js': 'texts',
    '_expo/static/js/web/en-3a90.js': 'texts',
    '_expo/static/js/web/index-5d2a.js': 'screen',
    'assets/fonts/Naskh.4b1d.woff2': 'font',
    'assets/icons/back.9f2e.png': 'png',
    'metadata.json': '{}',
  };
  for (const [file, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), text);
  }
}

/** The build description the service worker was written with. */
async function workerBuild(): Promise<{ version: string; install: string[]; app: string[]; languages: Record<string, string[]>; pages: string[] }> {
  const source = await readFile(path.join(dir, 'sw.js'), 'utf8');
  // The JSON is written on one line, with line breaks inside strings escaped, so the first `;`
  // followed by a newline ends the BUILD statement.
  return JSON.parse(source.slice('const BUILD = '.length, source.indexOf(';\n')));
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-shell-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the offline shell of the web build', () => {
  it("keeps the page's own files at install, the app's once signed in, each language's for its drivers, and no notes, maps or copies", async () => {
    await exportedBuild();
    await buildOfflineShell(dir);
    const { install, app, languages, pages } = await workerBuild();

    expect(install.sort()).toEqual(['/_expo/static/js/web/index-1.js', '/index.html', '/manifest.json']);
    // The repository's other icons land in this list too, so it is checked for members and not for
    // its exact content.
    expect(app).toEqual(expect.arrayContaining(['/_expo/static/js/web/index-5d2a.js', '/assets/icons/back.9f2e.png', '/icons/icon-192.png']));
    expect(languages).toEqual({
      en: ['/_expo/static/js/web/en-3a90.js'],
      roman_urdu: [],
      urdu: ['/_expo/static/js/web/urdu-7c1e.js', '/assets/fonts/Naskh.4b1d.woff2'],
    });
    const kept = [...install, ...app, ...Object.values(languages).flat()];
    // A set drops repeats, so equal sizes prove that no file sits in two lists.
    expect(new Set(kept).size).toBe(kept.length);
    for (const left of ['/metadata.json', '/_expo/static/js/web/index-1.js.map', '/_expo/static/js/web/index-1.js.br', '/sw.js']) {
      expect(kept).not.toContain(left);
    }
    expect(pages).toEqual(expect.arrayContaining(['/', '/calculator', '/history', '/more', '/more/settings']));
  });

  it('names a new version exactly when a file of the build changes', async () => {
    await exportedBuild();
    await buildOfflineShell(dir);
    const first = (await workerBuild()).version;
    // The folder now also holds the first run's sw.js and a page already linked; the version stays
    // the same because the worker is not hashed and the page is left as it is.
    await buildOfflineShell(dir);
    expect((await workerBuild()).version).toBe(first);

    // This puts back the unlinked page as well, but the next run links it identically, so the
    // script's text is the only kept content that differs.
    await exportedBuild('console.log("app, next release")');
    await buildOfflineShell(dir);
    expect((await workerBuild()).version).not.toBe(first);
  });

  it('links the manifest and icons from the page once, and the manifest makes an installable app', async () => {
    await exportedBuild();
    await buildOfflineShell(dir);
    await buildOfflineShell(dir);

    const page = await readFile(path.join(dir, 'index.html'), 'utf8');
    expect(page.match(/rel="manifest"/g)).toHaveLength(1);
    expect(page).toMatch(/<link rel="manifest" href="\/manifest.json" \/>[\s\S]*<\/head>/);
    // The first language's texts are fetched beside the page's own scripts, and no other language's.
    expect(page.match(/rel="preload"[^>]*/g)).toEqual(['rel="preload" href="/_expo/static/js/web/en-3a90.js" as="script" /']);
    const manifest = JSON.parse(await readFile(path.join(dir, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Fenmoor', short_name: 'Fenmoor', start_url: '/', display: 'standalone', theme_color: '#0B1220', background_color: '#0B1220' });
    // Browsers refuse an icon whose pixels differ from the size the manifest gives.
    for (const { src, sizes, type } of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const file = await readFile(path.join(dir, src));
      // A PNG starts with an 8-byte signature and 8 bytes of chunk length and type, so the width
      // is the big-endian number at byte 16 and the height at byte 20, giving "192x192" for the
      // small icon.
      if (type === 'image/png') expect(`${file.readUInt32BE(16)}x${file.readUInt32BE(20)}`).toBe(sizes);
      else expect(file.length).toBeGreaterThan(0);
    }
  });
});
