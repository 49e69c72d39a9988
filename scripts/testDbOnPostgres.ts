// Runs the server and store suites on PostgreSQL when there is one to run them on: DATABASE_URL or
// TEST_DATABASE_URL, or Debian's PostgreSQL 15 for a throwaway cluster. Without any, it says so and
// passes, so that `npm test` still runs everything else on a machine without PostgreSQL.
import { spawnSync } from 'node:child_process';

import { PG_BIN_DIR, postgresAvailable } from '../server/testing/pgCluster';

if (!process.env.TEST_DATABASE_URL && !process.env.DATABASE_URL && !postgresAvailable()) {
  console.log(`\n[test:db:pg] skipped: no DATABASE_URL and no PostgreSQL 15 binaries in ${PG_BIN_DIR} (apt-get install postgresql-15)\n`);
  process.exit(0);
}

const result = spawnSync('npx', ['jest', ...process.argv.slice(2), '--selectProjects', 'db'], {
  stdio: 'inherit',
  env: { ...process.env, FENMOOR_TEST_DB: 'postgres', TZ: 'Asia/Karachi', NODE_OPTIONS: '--experimental-websocket' },
});
process.exit(result.status ?? 1);
