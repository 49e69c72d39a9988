import { postgresAvailable, startThrowawayCluster, type ThrowawayCluster } from './pgCluster';

/**
 * Before the server and store suites: with FENMOOR_TEST_DB=postgres, they run on PostgreSQL, given by
 * TEST_DATABASE_URL or DATABASE_URL, or else a throwaway cluster of the machine's PostgreSQL 15, whose
 * address the test workers inherit. Otherwise every test file gets its own PGlite database.
 */
export default async function dbGlobalSetup(): Promise<void> {
  if (process.env.FENMOOR_TEST_DB !== 'postgres') return;
  if (!process.env.TEST_DATABASE_URL && process.env.DATABASE_URL) process.env.TEST_DATABASE_URL = process.env.DATABASE_URL;
  if (process.env.TEST_DATABASE_URL) return;
  if (!postgresAvailable()) throw new Error('FENMOOR_TEST_DB=postgres, but there is no DATABASE_URL and no PostgreSQL 15 on this machine');
  const cluster = await startThrowawayCluster();
  (globalThis as { fenmoorCluster?: ThrowawayCluster }).fenmoorCluster = cluster;
  process.env.TEST_DATABASE_URL = cluster.url;
}
