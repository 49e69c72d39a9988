// The last step of a web build: writes the brotli and gzip copies of the build's text files beside them,
// which the server sends to browsers that accept them.
//
//   tsx scripts/compressWebBuild.ts [DIR]      (DIR defaults to dist)
import path from 'node:path';

import { compressWebBuild } from '../server/site/precompressed';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const report = await compressWebBuild(dir);
  console.log(
    `[compress] ${report.files} files in ${dir}: ${kb(report.bytes)} raw, ${kb(report.compressedBytes.br)} brotli, ${kb(report.compressedBytes.gzip)} gzip`,
  );
}

main().catch((error: Error) => {
  console.error(`[compress] ${error.message}`);
  process.exit(1);
});
