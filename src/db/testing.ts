import { DatabaseHelper } from './database';
import type { UploadMarkStore } from './environment';
import { MemoryEngine } from './engines/memoryEngine';

/**
 * Points `DatabaseHelper` at a fresh in-memory SQLite engine, for tests of the data layer and of
 * the code above it. The day-start hour is whatever `setTimeOffset` last set (0 at first).
 */
export function useMemoryDatabase(options: { timeOffset?: number; preferences?: UploadMarkStore | null } = {}) {
  const engine = new MemoryEngine();
  let timeOffset = options.timeOffset ?? 0;
  DatabaseHelper.useEngine(engine);
  DatabaseHelper.useTimeOffset(async () => timeOffset);
  DatabaseHelper.usePreferences(options.preferences ?? null);
  return {
    engine,
    setTimeOffset(h: number) {
      timeOffset = h;
    },
    database: () => DatabaseHelper.instance.database,
  };
}
