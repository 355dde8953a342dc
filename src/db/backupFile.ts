import { schemaObjects } from './engines/schemaObjects';
import { currentVersion, oldestUpgradableVersion, upgradeChain } from './migration';
import { columnId, columnTodoCheckYmd, goalTable, recordTable, todoCheckTable, todoTable } from './name';
import { schemaV8, type TableSchema } from './schema';
import { BackupFileError, type SqlExecutor, type SqlRow } from './sqlDatabase';

export { BackupFileError };

type StorageClass = 'integer' | 'text' | 'null';

/**
 * The storage classes (SQLite's `typeof`) that the queries can compute with in a column of the
 * current schema. Names are text; every other column holds integers (times in milliseconds or
 * seconds, ids, colours, counts, flags), and only the columns the schema leaves nullable (a plan's
 * times and dates) may hold null, besides the check-off day, which files that came through the
 * upgrade chain declare nullable.
 */
function storageClasses(table: TableSchema, column: string, declaration: string): readonly StorageClass[] {
  if (/^TEXT\b/.test(declaration)) return ['text', 'null'];
  const nullable =
    !declaration.includes('NOT NULL') || (table.name === todoCheckTable && column === columnTodoCheckYmd);
  return nullable ? ['integer', 'null'] : ['integer'];
}

/** The tables a file of `version` holds. Check-offs came with 7; a file of 6 may hold them already. */
function tablesOfVersion(version: number): Set<string> {
  const tables = new Set([recordTable, todoTable, goalTable]);
  if (version >= 6) tables.add(todoCheckTable);
  return tables;
}

async function tableColumns(db: SqlExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
  return rows.map((row) => String(row.name));
}

/**
 * The schema of a backup is the tables of its version and their indexes, nothing else. Code
 * (triggers, views, virtual tables) never gets this far: every engine refuses it as it takes the
 * file in.
 */
async function checkSchemaObjects(candidate: SqlExecutor, version: number): Promise<void> {
  const known = tablesOfVersion(version);
  const rows = async (sql: string) => ({ rows: await candidate.rawQuery(sql), changes: 0, lastInsertRowId: 0 });
  for (const object of await schemaObjects(rows)) {
    if (!known.has(object.table)) {
      throw new BackupFileError(`the file holds a table "${object.table}" that no backup of version ${version} has`);
    }
  }
  const foreignKeys = await candidate.rawQuery(
    "SELECT m.name FROM sqlite_master AS m, pragma_foreign_key_list(m.name) WHERE m.type = 'table' LIMIT 1",
  );
  if (foreignKeys.length) {
    throw new BackupFileError(`table "${String(foreignKeys[0].name)}" declares a foreign key, which no backup has`);
  }
  // Check-offs arrived with version 7; older files lack that table.
  for (const table of known) {
    if (table === todoCheckTable && version < 7) continue;
    if (!(await tableColumns(candidate, table)).length) throw new BackupFileError(`the file has no table "${table}"`);
  }
}

/** Refuses the first value whose storage class the queries cannot compute with, naming its place. */
async function checkStorageClasses(db: SqlExecutor): Promise<void> {
  for (const table of schemaV8) {
    const columns = table.columns.map(([column, declaration]) => ({
      column,
      classes: storageClasses(table, column, declaration),
    }));
    const allowed = columns.map(({ column, classes }) => `typeof("${column}") IN ('${classes.join("', '")}')`);
    const rows: SqlRow[] = await db.rawQuery(
      `SELECT ${columnId} AS row_id, ${columns.map(({ column }) => `typeof("${column}") AS "${column}"`).join(', ')}
       FROM ${table.name} WHERE NOT (${allowed.join(' AND ')}) LIMIT 1`,
    );
    const [row] = rows;
    if (!row) continue;
    const { column, classes } = columns.find((c) => !c.classes.includes(row[c.column] as StorageClass))!;
    throw new BackupFileError(
      `the file holds ${String(row[column])} in column "${column}" of table "${table.name}" (row ${String(row.row_id)}), ` +
        `where ${classes.filter((c) => c !== 'null').join(' or ')} belongs`,
    );
  }
}

/**
 * Checks a candidate backup and brings it to the current version, in place: on success the
 * candidate is what the database becomes. Returns the version the file had. Throws
 * `BackupFileError` when the file is not one this app wrote (or could have), before or during the
 * upgrade; the candidate is then discarded by the caller.
 */
export async function prepareBackupFile(candidate: SqlExecutor): Promise<number> {
  const version = Number((await candidate.rawQuery('PRAGMA user_version'))[0]?.user_version ?? 0);
  if (!Number.isInteger(version) || version < oldestUpgradableVersion || version > currentVersion) {
    throw new BackupFileError(
      `the file has schema version ${version}; a backup must have a version from ${oldestUpgradableVersion} to ${currentVersion}`,
    );
  }
  await checkSchemaObjects(candidate, version);
  const integrity = await candidate.rawQuery('PRAGMA integrity_check');
  const verdict = integrity.map((row) => Object.values(row)[0]);
  if (verdict.length !== 1 || verdict[0] !== 'ok') {
    throw new BackupFileError(`the file is damaged: ${verdict.slice(0, 3).join('; ')}`);
  }
  await candidate.transaction(async (tx) => {
    // The upload marks of the oldest step are left to the caller, for once the import has landed.
    await upgradeChain(tx, version, currentVersion, { preferences: null });
    for (const table of schemaV8) {
      const columns = await tableColumns(tx, table.name);
      const missing = table.columns.map(([name]) => name).filter((name) => !columns.includes(name));
      if (missing.length) throw new BackupFileError(`table "${table.name}" lacks the columns ${missing.join(', ')}`);
    }
    await checkStorageClasses(tx);
    await tx.execute(`PRAGMA user_version = ${currentVersion}`);
  });
  return version;
}
