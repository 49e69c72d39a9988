/*
 * Stops the throwaway cluster left on `globalThis`, if there is one.
 */
import type { ThrowawayCluster } from './pgCluster';

export default async function dbGlobalTeardown(): Promise<void> {
  await (globalThis as { fenmoorCluster?: ThrowawayCluster }).fenmoorCluster?.stop();
}
