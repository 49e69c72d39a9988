// A step after `expo export` (run by scripts/finishWebBuild.ts, before the offline shell lists the files):
// the bundler puts the modules that two or more lazily loaded bundles share (navigation, the tabs' common
// parts) into a bundle of its own, `__common`, and has the page load it at once, though the sign-in page
// uses none of it. This takes that script out of the page and names it in a meta tag, with the bundles
// whose modules need it; the app (platform/sharedCode.web.ts) then loads it beside the first of those.
//
// Each module of a bundle ends in `},<id>,[<ids it requires>]);`, which is all this reads.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { SHARED_CODE_META } from '../src/platform/sharedCodeMeta';

const SCRIPTS = '_expo/static/js/web';
const SHARED_BUNDLE = /^__common-[0-9a-f]+\.js$/;
const MODULE_TAIL = /\},(\d+),\[([\d,]*)\]\);/g;

/** The ids a bundle defines and the ids its modules require. */
function modulesOf(code: string): { defined: Set<number>; required: Set<number> } {
  const defined = new Set<number>();
  const required = new Set<number>();
  for (const [, id, deps] of code.matchAll(MODULE_TAIL)) {
    defined.add(Number(id));
    for (const dep of deps.split(',').filter(Boolean)) required.add(Number(dep));
  }
  return { defined, required };
}

const needsAny = (required: Set<number>, defined: Set<number>) => [...required].some((id) => defined.has(id));

export interface DeferredSharedCode {
  /** The shared bundle's address, or null when the build has none or the page's own scripts need it. */
  url: string | null;
  /** The bundles loaded on demand that need it. */
  neededBy: string[];
}

/** Takes the shared bundle out of the web build's page in `dir`, as above. */
export async function deferSharedCode(dir: string): Promise<DeferredSharedCode> {
  const names = await readdir(path.join(dir, SCRIPTS)).catch(() => [] as string[]);
  const sharedName = names.find((name) => SHARED_BUNDLE.test(name));
  if (!sharedName) return { url: null, neededBy: [] };
  const url = `/${SCRIPTS}/${sharedName}`;
  const pageFile = path.join(dir, 'index.html');
  const page = await readFile(pageFile, 'utf8');
  const sharedTag = new RegExp(`<script src="${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`);
  if (!sharedTag.test(page)) return { url: null, neededBy: [] };

  const shared = modulesOf(await readFile(path.join(dir, SCRIPTS, sharedName), 'utf8')).defined;
  const pageScripts = new Set([...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]));
  const neededBy: string[] = [];
  for (const name of names.filter((name) => name.endsWith('.js') && name !== sharedName).sort()) {
    const address = `/${SCRIPTS}/${name}`;
    const { required } = modulesOf(await readFile(path.join(dir, SCRIPTS, name), 'utf8'));
    if (!needsAny(required, shared)) continue;
    // The page's own scripts run before anything could load it later: leave the page as it is.
    if (pageScripts.has(address)) return { url: null, neededBy: [] };
    neededBy.push(address);
  }
  const meta = `<meta name="${SHARED_CODE_META}" content="${JSON.stringify({ url, neededBy }).replace(/"/g, '&quot;')}" />`;
  await writeFile(pageFile, page.replace(sharedTag, '').replace('</head>', `  ${meta}\n  </head>`));
  return { url, neededBy };
}
