/*
 * Builds the CREATE TABLE statements of a requested schema version and can run them in a memory
 * engine to leave a closed database file behind. Differences between versions are thresholds: a
 * column or table appears from its version on, so any number gets all additions at or below it.
 * writeOldFile runs the statements while the database is being created, then hands the open
 * database to the caller's callback and closes it.
 */
import type { SqlExecutor } from '../db/sqlDatabase';
import type { MemoryEngine } from '../db/engines/memoryEngine';

/**
 * The tables as earlier versions of the app created them, written out independently of the
 * upgrade code, so tests can build files of each version and upgrade them.
 */
const now = "(strftime('%s', 'now'))";
const record =
  'CREATE TABLE record (_id INTEGER PRIMARY KEY AUTOINCREMENT, start INTEGER NOT NULL, end INTEGER NOT NULL, color INTEGER NOT NULL, todo_id INTEGER NOT NULL)';

function todoColumns(version: number): string {
  const columns = [
    '_id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    'priority INTEGER NOT NULL',
    'color INTEGER NOT NULL',
    'repeat INTEGER NOT NULL',
    'always INTEGER NOT NULL',
    'start TIMESTAMP',
    'end TIMESTAMP',
    'hide INTEGER NOT NULL',
  ];
  // The pushes run in table order, so from version 4 on these two columns sit between hide and
  // created, not at the end.
  if (version >= 4) {
    columns.push('total_record INTEGER NOT NULL DEFAULT 0', `total_record_updated TIMESTAMP NOT NULL DEFAULT ${now}`);
  }
  columns.push(`created TIMESTAMP NOT NULL DEFAULT ${now}`);
  if (version >= 3) columns.push(`updated TIMESTAMP NOT NULL DEFAULT ${now}`);
  columns.push('deleted TIMESTAMP');
  // Version 6, for example, gets ymd and on_alarm after deleted but no remind_timing, while
  // version 3 ends at deleted.
  if (version >= 5) columns.push('ymd TIMESTAMP NULL DEFAULT NULL');
  if (version >= 6) columns.push('on_alarm BOOLEAN NOT NULL DEFAULT 0');
  if (version >= 8) columns.push('remind_timing INTEGER NOT NULL DEFAULT -1');
  return columns.join(', ');
}

export function schemaOfVersion(version: number): string[] {
  const goal =
    version >= 3
      ? `CREATE TABLE goal (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, time TIMESTAMP NOT NULL, created TIMESTAMP NOT NULL DEFAULT ${now}, updated TIMESTAMP NOT NULL DEFAULT ${now})`
      : 'CREATE TABLE goal (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, time TIMESTAMP NOT NULL)';
  const statements = [record, `CREATE TABLE todo (${todoColumns(version)})`, goal];
  if (version >= 7) {
    statements.push(
      'CREATE TABLE todo_check (_id INTEGER PRIMARY KEY AUTOINCREMENT, todo_id INTEGER NOT NULL, ymd TIMESTAMP NULL DEFAULT NULL)',
    );
  }
  return statements;
}

/** Writes "MyDatabase.db" of the given version into the engine, filled by `fill`. */
export async function writeOldFile(
  engine: MemoryEngine,
  version: number,
  fill: (db: SqlExecutor) => Promise<void> = async () => undefined,
  name = 'MyDatabase.db',
): Promise<void> {
  const db = await engine.open(name, {
    version,
    onCreate: async (tx) => {
      for (const sql of schemaOfVersion(version)) await tx.execute(sql);
    },
  });
  // Rows are written after the open has resolved, and awaited so that they are in place before the
  // close.
  await fill(db);
  await db.close();
}
