import { clock } from '../platform/clock';
import { environment, type UploadMarkStore } from './environment';
import {
  columnColor,
  columnCreated,
  columnDeleted,
  columnGoalTime,
  columnGoalTitle,
  columnId,
  columnTodoAlways,
  columnTodoEnd,
  columnTodoHide,
  columnTodoId,
  columnTodoName,
  columnTodoOnAlarm,
  columnTodoPriority,
  columnTodoRemindTiming,
  columnTodoRepeat,
  columnTodoStart,
  columnTodoTotalRecord,
  columnTodoTotalRecordUpdated,
  columnTodoYmd,
  columnTodoCheckYmd,
  columnUpdated,
  goalTable,
  todoCheckTable,
  todoTable,
} from './name';
import { currentVersion, oldestUpgradableVersion, UnsupportedVersionError } from './schemaVersion';
import type { SqlExecutor } from './sqlDatabase';

export { currentVersion, oldestUpgradableVersion, UnsupportedVersionError };

/**
 * The upgrade chain: a file of any schema version from 2 to 7 (an older install, or a restored
 * backup) is brought to version 8 one step at a time, keeping every row. Each step runs in its
 * own transaction, which nests inside the transaction of the open.
 */

const tempTodo = `temp_${todoTable}`;
const tempGoal = `temp_${goalTable}`;
const nowSeconds = "(strftime('%s', 'now'))";
const nowSecondsDefault = `TIMESTAMP NOT NULL DEFAULT ${nowSeconds}`;

/**
 * A rebuilt table starts its AUTOINCREMENT counter afresh, at its highest copied id; dropping the
 * old table drops the old counter. These statements, run after the copy and before the drop, give
 * the new table the old counter, so an id the old table once gave out (a plan deleted since, whose
 * records remain) is never given again.
 */
function keepIdCounter(table: string, rebuilt: string): string[] {
  const old = `(SELECT seq FROM sqlite_sequence WHERE name = '${table}')`;
  return [
    `UPDATE sqlite_sequence SET seq = max(seq, ${old}) WHERE name = '${rebuilt}' AND ${old} IS NOT NULL`,
    `INSERT INTO sqlite_sequence (name, seq) SELECT '${rebuilt}', seq FROM sqlite_sequence WHERE name = '${table}' AND NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = '${rebuilt}')`,
  ];
}

async function runAll(db: SqlExecutor, statements: string[]): Promise<void> {
  await db.transaction(async (tx) => {
    for (const sql of statements) await tx.execute(sql);
  });
}

const v3TodoColumns = [
  columnId,
  columnTodoName,
  columnTodoPriority,
  columnColor,
  columnTodoRepeat,
  columnTodoAlways,
  columnTodoStart,
  columnTodoEnd,
  columnTodoHide,
];

/**
 * Keeps the upload marks of the version-2 app and restarts them from now. The writes run beside
 * the rebuild, and a failing preferences store does not stop the upgrade.
 */
export function rememberUploadMarks(preferences: UploadMarkStore | null): void {
  if (!preferences) return;
  const marks = async () => {
    const now = clock.now();
    const lastTodo = await preferences.getInt('lastTodo');
    const lastGoal = await preferences.getInt('lastGoal');
    const writes: Promise<void>[] = [];
    if (lastTodo !== null && lastTodo !== undefined) writes.push(preferences.setInt('v2LastTodo', lastTodo));
    if (lastGoal !== null && lastGoal !== undefined) writes.push(preferences.setInt('v2LastGoal', lastGoal));
    writes.push(preferences.setInt('lastTodo', now), preferences.setInt('lastGoal', now));
    await Promise.all(writes);
  };
  marks().catch((error: unknown) => console.error('upload marks were not kept during the upgrade', error));
}

export async function upgradeV2ToV3(
  db: SqlExecutor,
  preferences: UploadMarkStore | null = environment.preferences,
): Promise<void> {
  rememberUploadMarks(preferences);
  await runAll(db, [
    `DROP TABLE IF EXISTS ${tempTodo}`,
    `CREATE TABLE ${tempTodo} (${columnId} INTEGER PRIMARY KEY AUTOINCREMENT, ${columnTodoName} TEXT NOT NULL, ${columnTodoPriority} INTEGER NOT NULL, ${columnColor} INTEGER NOT NULL, ${columnTodoRepeat} INTEGER NOT NULL, ${columnTodoAlways} INTEGER NOT NULL, ${columnTodoStart} TIMESTAMP, ${columnTodoEnd} TIMESTAMP, ${columnTodoHide} INTEGER NOT NULL, ${columnCreated} ${nowSecondsDefault}, ${columnUpdated} ${nowSecondsDefault}, ${columnDeleted} TIMESTAMP);`,
    `INSERT INTO ${tempTodo} (${[...v3TodoColumns, columnCreated, columnUpdated, columnDeleted].join(', ')}) SELECT ${[...v3TodoColumns, columnCreated].join(', ')}, ${nowSeconds} as ${columnUpdated}, ${columnDeleted} FROM ${todoTable};`,
    ...keepIdCounter(todoTable, tempTodo),
    `DROP TABLE ${todoTable};`,
    `ALTER TABLE ${tempTodo} RENAME TO ${todoTable};`,
  ]);
  await runAll(db, [
    `DROP TABLE IF EXISTS ${tempGoal};`,
    `CREATE TABLE ${tempGoal} (${columnId} INTEGER PRIMARY KEY AUTOINCREMENT, ${columnGoalTitle} TEXT NOT NULL, ${columnGoalTime} TIMESTAMP NOT NULL, ${columnCreated} ${nowSecondsDefault}, ${columnUpdated} ${nowSecondsDefault});`,
    `INSERT INTO ${tempGoal} (${columnId}, ${columnGoalTitle}, ${columnGoalTime}, ${columnCreated}, ${columnUpdated}) SELECT ${columnId}, ${columnGoalTitle}, ${columnGoalTime}, ${nowSeconds} as ${columnCreated}, ${nowSeconds} as ${columnUpdated} FROM ${goalTable};`,
    ...keepIdCounter(goalTable, tempGoal),
    `DROP TABLE ${goalTable};`,
    `ALTER TABLE ${tempGoal} RENAME TO ${goalTable};`,
  ]);
}

export async function upgradeV3ToV4(db: SqlExecutor): Promise<void> {
  const kept = [columnCreated, columnUpdated, columnDeleted];
  await runAll(db, [
    `DROP TABLE IF EXISTS ${tempTodo}`,
    `CREATE TABLE ${tempTodo} (${columnId} INTEGER PRIMARY KEY AUTOINCREMENT, ${columnTodoName} TEXT NOT NULL, ${columnTodoPriority} INTEGER NOT NULL, ${columnColor} INTEGER NOT NULL, ${columnTodoRepeat} INTEGER NOT NULL, ${columnTodoAlways} INTEGER NOT NULL, ${columnTodoStart} TIMESTAMP, ${columnTodoEnd} TIMESTAMP, ${columnTodoHide} INTEGER NOT NULL, ${columnTodoTotalRecord} INTEGER NOT NULL DEFAULT 0, ${columnTodoTotalRecordUpdated} ${nowSecondsDefault}, ${columnCreated} ${nowSecondsDefault}, ${columnUpdated} ${nowSecondsDefault}, ${columnDeleted} TIMESTAMP)`,
    `INSERT INTO ${tempTodo} (${[...v3TodoColumns, columnTodoTotalRecord, columnTodoTotalRecordUpdated, ...kept].join(', ')}) SELECT ${v3TodoColumns.join(', ')}, 0, ${nowSeconds} as ${columnTodoTotalRecordUpdated}, ${kept.join(', ')} FROM ${todoTable};`,
    ...keepIdCounter(todoTable, tempTodo),
    `DROP TABLE ${todoTable};`,
    `ALTER TABLE ${tempTodo} RENAME TO ${todoTable};`,
  ]);
}

export async function upgradeV4ToV5(db: SqlExecutor): Promise<void> {
  await runAll(db, [`ALTER TABLE ${todoTable} ADD COLUMN ${columnTodoYmd} TIMESTAMP NULL DEFAULT NULL`]);
}

export async function upgradeV5ToV6(db: SqlExecutor): Promise<void> {
  await runAll(db, [`ALTER TABLE ${todoTable} ADD COLUMN ${columnTodoOnAlarm} BOOLEAN NOT NULL DEFAULT 0`]);
}

/** A file may already hold the table (an earlier attempt, or a hand-made file), so it is kept. */
export async function upgradeV6ToV7(db: SqlExecutor): Promise<void> {
  await runAll(db, [
    `CREATE TABLE IF NOT EXISTS ${todoCheckTable} (${columnId} INTEGER PRIMARY KEY AUTOINCREMENT, ${columnTodoId} INTEGER NOT NULL, ${columnTodoCheckYmd} TIMESTAMP NULL DEFAULT NULL)`,
  ]);
}

export async function upgradeV7ToV8(db: SqlExecutor): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.execute(`ALTER TABLE ${todoTable} ADD COLUMN ${columnTodoRemindTiming} INTEGER NOT NULL DEFAULT -1`);
    await tx.execute(`UPDATE ${todoTable} SET ${columnTodoRemindTiming} = ? WHERE ${columnTodoOnAlarm} = ?`, [5, 1]);
  });
}

export interface UpgradeOptions {
  preferences?: UploadMarkStore | null;
  /** Progress lines go to the debug log unless turned off (a dry run of a backup check). */
  log?: boolean;
}

/**
 * Runs the steps from `oldVersion` up to `newVersion`. A version below 2 has no path and is
 * refused before anything runs, so the caller's transaction leaves the file untouched.
 */
export async function upgradeChain(
  db: SqlExecutor,
  oldVersion: number,
  newVersion: number,
  options: UpgradeOptions = {},
): Promise<void> {
  if (oldVersion < oldestUpgradableVersion || newVersion > currentVersion) {
    throw new UnsupportedVersionError(oldVersion);
  }
  const preferences = options.preferences === undefined ? environment.preferences : options.preferences;
  const steps: [number, (db: SqlExecutor) => Promise<void>][] = [
    [2, (tx) => upgradeV2ToV3(tx, preferences)],
    [3, upgradeV3ToV4],
    [4, upgradeV4ToV5],
    [5, upgradeV5ToV6],
    [6, upgradeV6ToV7],
    [7, upgradeV7ToV8],
  ];
  let version = oldVersion;
  for (const [from, step] of steps) {
    if (version === from && newVersion >= from + 1) {
      if (options.log !== false) console.log(`${version} => ${newVersion} upgrading...`);
      await step(db);
      version = from + 1;
    }
  }
}
