import type { SqlEngine } from './sqlDatabase';

/**
 * What the database layer needs from the rest of the app, set once at start-up: the SQLite engine
 * of the platform, the day-start hour (read afresh at every call, as the settings may change it)
 * and the preferences store, which the oldest upgrade step writes to.
 */
export interface UploadMarkStore {
  getInt(key: string): Promise<number | null | undefined>;
  setInt(key: string, value: number): Promise<void>;
}

export interface DatabaseEnvironment {
  engine: SqlEngine | null;
  timeOffset: () => Promise<number>;
  preferences: UploadMarkStore | null;
}

export const environment: DatabaseEnvironment = {
  engine: null,
  timeOffset: () => Promise.reject(new Error('the day-start hour source is not set (DatabaseHelper.useTimeOffset)')),
  preferences: null,
};
