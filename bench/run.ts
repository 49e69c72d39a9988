// Runs every bench/*.bench.ts one after another, each in its own process so that one benchmark's
// warmed-up code or garbage cannot colour another's figures. Exits non-zero if any of them fails.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const benchDir = __dirname;
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const result = spawnSync('npx', ['tsx', path.join(benchDir, file)], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(file);
}

if (files.length === 0) console.log('no benchmarks found');
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
