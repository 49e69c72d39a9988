/*
 * Runs the shared-bundle step on small builds written to disk and checks both what it returns and
 * what it leaves in the page. Each test gets its own temporary folder in dir, which build must
 * fill before deferSharedCode reads it. The entry modules passed to build decide the outcome, as
 * the other bundles stay the same.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { SHARED_CODE_META } from '../src/platform/sharedCodeMeta';
import { deferSharedCode } from './deferSharedCode';

const WEB = '/_expo/static/js/web';
const SHARED = `${WEB}/__common-ab12.js`;
/**
 * The tail is what the step parses: mod(51, [50]) ends in "},51,[50]);", so it defines 51 and
 * requires 50.
 */
const mod = (id: number, deps: number[] = []) => `__d(function(g,r,i,a,m,e,d){"use strict";e.x=${id}},${id},[${deps.join(',')}]);\n`;

let dir: string;

/** A build whose page loads `entryModules` and the shared bundle, with two bundles loaded on demand. */
async function build(entryModules: string): Promise<void> {
  const files: Record<string, string> = {
    'index.html': `<html><head></head><body><script src="${WEB}/index-1.js" defer></script><script src="${SHARED}" defer></script></body></html>`,
    [`${WEB}/index-1.js`]: entryModules,
    [SHARED]: mod(50) + '/**\n * @license spanning lines\n */\n' + mod(51, [50]),
    // The tabs need the shared code; a language's texts do not.
    [`${WEB}/MainApp-cd34.js`]: mod(60, [1, 51]),
    [`${WEB}/en-ef56.js`]: mod(70),
  };
  for (const [file, text] of Object.entries(files)) {
    // The keys start with a slash, but path.join still puts them under dir.
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), text);
  }
}

const page = () => readFile(path.join(dir, 'index.html'), 'utf8');

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-split-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the shared bundle of a web build', () => {
  it('leaves the page and is named with the bundles that need it', async () => {
    await build(mod(1));
    await expect(deferSharedCode(dir)).resolves.toEqual({ url: SHARED, neededBy: [`${WEB}/MainApp-cd34.js`] });
    const html = await page();
    expect(html).not.toContain(`<script src="${SHARED}"`);
    expect(html).toContain(`<script src="${WEB}/index-1.js" defer></script>`);
    // Quotes inside the attribute are written as &quot;, so the match runs to its real end and
    // they must be restored before parsing.
    const content = html.match(new RegExp(`<meta name="${SHARED_CODE_META}" content="([^"]+)" />`))![1].replace(/&quot;/g, '"');
    expect(JSON.parse(content)).toEqual({ url: SHARED, neededBy: [`${WEB}/MainApp-cd34.js`] });
  });

  it('stays in the page when the page’s own scripts need it', async () => {
    // Module 50 is in the shared bundle. MainApp sorts before index-1 and is collected first, yet
    // neededBy must still come back empty.
    await build(mod(1, [50]));
    const before = await page();
    await expect(deferSharedCode(dir)).resolves.toEqual({ url: null, neededBy: [] });
    expect(await page()).toBe(before);
  });
});
