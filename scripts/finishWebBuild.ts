// The steps after `expo export` that finish a web build, for `npm run build:web` and `npm start` alike:
// first the web map's files (scripts/copyMapFiles.ts), then the shared bundle out of the page
// (scripts/deferSharedCode.ts), then the offline shell (scripts/buildOfflineShell.ts), which lists the page's
// scripts as they are then, then the brotli and gzip copies of the build's text
// files beside them, which the server sends to browsers that accept them. The copies come last, so that they
// include the files the shell writes.
//
//   tsx scripts/finishWebBuild.ts [DIR]      (DIR defaults to dist)
import path from 'node:path';

import { compressWebBuild, type CompressionReport } from '../server/site/precompressed';
import { WORKER_FILE, buildOfflineShell, type KeptFiles } from './buildOfflineShell';
import { copyMapFiles } from './copyMapFiles';
import { deferSharedCode, type DeferredSharedCode } from './deferSharedCode';

export async function finishWebBuild(
  dir: string,
): Promise<{ shared: DeferredSharedCode; shell: { kept: KeptFiles; version: string }; compression: CompressionReport }> {
  await copyMapFiles(dir);
  const shared = await deferSharedCode(dir);
  const shell = await buildOfflineShell(dir);
  const compression = await compressWebBuild(dir);
  return { shared, shell, compression };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { shared, shell, compression } = await finishWebBuild(dir);
  if (shared.url) console.log(`[split] ${shared.url} loads with the first of ${shared.neededBy.length} bundles that need it, not with the page`);
  const { install, app, languages } = shell.kept;
  const byLanguage = Object.entries(languages).map(([lang, files]) => `${files.length} ${lang}`).join(', ');
  console.log(`[offline] ${WORKER_FILE} ${shell.version} keeps ${install.length} files of ${dir} at install, ${app.length} more once signed in, and by language ${byLanguage}`);
  console.log(
    `[compress] ${compression.files} files in ${dir}: ${kb(compression.bytes)} raw, ${kb(compression.compressedBytes.br)} brotli, ${kb(compression.compressedBytes.gzip)} gzip`,
  );
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`[build] ${error.message}`);
    process.exit(1);
  });
}
