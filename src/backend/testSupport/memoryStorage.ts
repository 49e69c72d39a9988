import type { DeviceStore } from '../../platform/storage';

/** A device store kept in memory, for a client's session or the outbox; the test reads and seeds its entries directly. */
export function memoryStorage(entries: Record<string, string> = {}): DeviceStore & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
    allKeys: async () => [...map.keys()],
  };
}
