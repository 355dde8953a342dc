/* A database whose writes fail on demand; used only by tests. */
import { DatabaseHelper } from './database';
import type { SqlDatabase, SqlEngine, SqlExecutor } from './sqlDatabase';
import { useMemoryDatabase } from './testing';

/**
 * How the next writes fail: `refused` throws before an insert reaches the file, as a store that
 * cannot be written does; `replyLost` lets the whole transaction commit and then throws, as when
 * the answer of a write that went in is lost on its way back.
 */
export type WriteFault = 'none' | 'refused' | 'replyLost';

export class WriteFaults {
  mode: WriteFault = 'none';
  /** Inserts that reached the file. */
  inserts = 0;
}

function faulty<T extends SqlExecutor>(target: T, faults: WriteFaults): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      if (key === 'insert') {
        return async (...args: Parameters<SqlExecutor['insert']>) => {
          if (faults.mode === 'refused') throw new Error('disk I/O error: the test refuses writes');
          const id = await object.insert(...args);
          faults.inserts++;
          return id;
        };
      }
      if (key === 'transaction') {
        return async <R>(action: (tx: SqlExecutor) => Promise<R>) => {
          const result = await object.transaction((tx) => action(faulty(tx, faults)));
          if (faults.mode === 'replyLost') throw new Error('the worker did not answer: the test lost the reply');
          return result;
        };
      }
      const value: unknown = Reflect.get(object, key, receiver);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(object) : value;
    },
  });
}

/** A fresh in-memory database behind `DatabaseHelper`, whose writes fail as `faults.mode` says. */
export function useDatabaseWithWriteFaults(options: Parameters<typeof useMemoryDatabase>[0] = {}) {
  const memory = useMemoryDatabase(options);
  const faults = new WriteFaults();
  const engine: SqlEngine = {
    open: async (name, openOptions): Promise<SqlDatabase> => faulty(await memory.engine.open(name, openOptions), faults),
  };
  DatabaseHelper.useEngine(engine);
  return { ...memory, faults };
}
