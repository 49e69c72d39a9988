// The step after `expo export` that makes the web build installable and able to start offline (run by
// scripts/finishWebBuild.ts). Into the build folder it writes
//   manifest.json  the name, icons, colours and start address for "Add to home screen";
//   icons/         the app's icons, from web/icons;
//   sw.js          the service worker of web/serviceWorker.js, with the list of this build's files;
// and links the manifest and icons from index.html. It must run before any step that adds compressed
// copies of the files, so that those copies include these files.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { filesUnder, isCompressedCopy } from '../server/site/precompressed';
import { FIRST_LANG, LANGS, type Lang } from '../src/i18n/translations';
import { screenAddresses } from '../src/screens/shell/paths';

const ROOT = path.join(__dirname, '..');
const ICON_SOURCE = path.join(ROOT, 'web', 'icons');
const WORKER_SOURCE = path.join(ROOT, 'web', 'serviceWorker.js');

export const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.json';

// Never kept: the build's own notes, source maps and the worker itself (buildFiles already leaves out the
// compressed copies).
const NOT_KEPT = [/^\/metadata\.json$/, /\.map$/, new RegExp(`^/${WORKER_FILE}$`)];
// A language's texts are a script of their own, named after the language's module.
const LANGUAGE_TEXTS = new RegExp(`^/_expo/static/js/web/(${LANGS.join('|')})-[0-9a-f]+\\.js$`);
// The only fonts the build carries are the Urdu script's; Latin text is set in the system's own face.
const FONT = /\.(woff2?|ttf|otf)$/;

type AppConfig = { name: string; web?: { name?: string; shortName?: string; description?: string; themeColor?: string; backgroundColor?: string } };

async function appConfig(): Promise<AppConfig> {
  return (JSON.parse(await readFile(path.join(ROOT, 'app.json'), 'utf8')) as { expo: AppConfig }).expo;
}

function webManifest(config: AppConfig): Record<string, unknown> {
  const web = config.web ?? {};
  const name = web.name ?? config.name;
  return {
    name,
    short_name: web.shortName ?? name,
    description: web.description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** The tags that point the browser at the manifest and icons, put into the page's head once. */
function linkShellIntoPage(html: string, themeColor: string | undefined, firstTexts: string | undefined): string {
  if (html.includes('rel="manifest"')) return html;
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    themeColor ? `<meta name="theme-color" content="${themeColor}" />` : '',
    '<link rel="icon" href="/icons/icon.svg" type="image/svg+xml" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    // The app shows nothing before its language's texts have arrived, and a first visit is in the language
    // it starts in: those texts are fetched beside the page's scripts, not a round trip after them.
    firstTexts ? `<link rel="preload" href="${firstTexts}" as="script" />` : '',
  ].filter(Boolean);
  return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
}

/** Every file of the build folder but the compressed copies, as its address ("/index.html"), in a fixed order. */
async function buildFiles(dir: string): Promise<string[]> {
  return (await filesUnder(dir))
    .filter((file) => !isCompressedCopy(file))
    .map((file) => '/' + path.relative(dir, file).split(path.sep).join('/'))
    .sort();
}

/** The scripts the page itself names, which every visit downloads before anything shows. */
function scriptsOfPage(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

export interface KeptFiles {
  /** Kept at install: the page, the scripts it names and the manifest. */
  install: string[];
  /** Kept once a driver signs in, whatever his language. */
  app: string[];
  /** Kept for a driver of that language only. */
  languages: Record<Lang, string[]>;
}

/** Sorts the build's files into what the worker keeps when (see web/serviceWorker.js). */
function sortKeptFiles(files: string[], html: string): KeptFiles {
  const install = new Set(['/index.html', `/${MANIFEST_FILE}`, ...scriptsOfPage(html)]);
  const languages = Object.fromEntries(LANGS.map((lang) => [lang, [] as string[]])) as Record<Lang, string[]>;
  const app: string[] = [];
  for (const file of files) {
    if (install.has(file)) continue;
    const texts = LANGUAGE_TEXTS.exec(file);
    if (texts) languages[texts[1] as Lang].push(file);
    else if (FONT.test(file)) languages.urdu.push(file);
    else app.push(file);
  }
  return { install: files.filter((file) => install.has(file)), app, languages };
}

/**
 * The service worker for the build in `dir`: the files it keeps and when, and a version that changes
 * whenever any kept file does, so that browsers fetch the new build once and then run offline on it.
 */
async function serviceWorkerFor(dir: string, html: string): Promise<{ kept: KeptFiles; version: string; source: string }> {
  const files = (await buildFiles(dir)).filter((file) => !NOT_KEPT.some((pattern) => pattern.test(file)));
  const digest = createHash('sha256');
  for (const file of files) digest.update(file).update('\0').update(await readFile(path.join(dir, file))).update('\0');
  const version = digest.digest('hex').slice(0, 16);
  const kept = sortKeptFiles(files, html);
  const build = { version, ...kept, pages: screenAddresses() };
  const source = `const BUILD = ${JSON.stringify(build)};\n${await readFile(WORKER_SOURCE, 'utf8')}`;
  return { kept, version, source };
}

/** Adds the manifest, icons and service worker to the web build in `dir`. */
export async function buildOfflineShell(dir: string): Promise<{ kept: KeptFiles; version: string }> {
  const config = await appConfig();
  await mkdir(path.join(dir, 'icons'), { recursive: true });
  for (const icon of await readdir(ICON_SOURCE)) await copyFile(path.join(ICON_SOURCE, icon), path.join(dir, 'icons', icon));
  await writeFile(path.join(dir, MANIFEST_FILE), JSON.stringify(webManifest(config), null, 2) + '\n');
  const page = path.join(dir, 'index.html');
  const firstTexts = (await buildFiles(dir)).find((file) => LANGUAGE_TEXTS.exec(file)?.[1] === FIRST_LANG);
  const html = linkShellIntoPage(await readFile(page, 'utf8'), config.web?.themeColor, firstTexts);
  await writeFile(page, html);
  // Last, so that the list and the version cover the page and manifest as written above.
  const worker = await serviceWorkerFor(dir, html);
  await writeFile(path.join(dir, WORKER_FILE), worker.source);
  return { kept: worker.kept, version: worker.version };
}
