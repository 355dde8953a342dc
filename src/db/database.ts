import { environment, type UploadMarkStore } from './environment';
import { columnId, databaseFileName } from './name';
import { createTableStatement, schemaV8 } from './schema';
import { currentVersion, UnsupportedVersionError } from './schemaVersion';
import { BackupFileError, SqlError, type SqlDatabase, type SqlEngine, type SqlExecutor, type SqlRow, type SqlValue } from './sqlDatabase';

export { BackupFileError };

export type Values = { [column: string]: SqlValue | undefined };

/**
 * The one connection to the database file "MyDatabase.db" and the generic operations every
 * query object goes through. The connection opens on first use and stays open; there is no
 * shutdown step because every write commits when its statement completes.
 */
export class DatabaseHelper {
  private static readonly _databaseName = databaseFileName;
  private static readonly _databaseVersion = currentVersion;
  private static _instance: DatabaseHelper | undefined;
  private static _database: SqlDatabase | null = null;
  private static _opening: Promise<SqlDatabase> | null = null;

  /** Set on a helper made by `transaction`: its operations run inside that transaction. */
  private _executor: SqlExecutor | null = null;

  private constructor() {}

  private get _target(): Promise<SqlExecutor> {
    return this._executor ? Promise.resolve(this._executor) : this.database;
  }

  /**
   * Runs `action` in one transaction. Query objects made over the helper it is handed run every
   * statement inside it; all of it is rolled back when `action` throws.
   */
  async transaction<T>(action: (db: DatabaseHelper) => Promise<T>): Promise<T> {
    const bound = (tx: SqlExecutor) => {
      const helper = new DatabaseHelper();
      helper._executor = tx;
      return action(helper);
    };
    return (await this._target).transaction(bound);
  }

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /** Sets the platform's engine (at start-up; tests pass a fresh memory engine). */
  static useEngine(engine: SqlEngine): void {
    environment.engine = engine;
    DatabaseHelper._database = null;
    DatabaseHelper._opening = null;
  }

  /** Sets where the day-start hour comes from; it is read afresh at every call. */
  static useTimeOffset(read: () => Promise<number>): void {
    environment.timeOffset = read;
  }

  /** Sets the preferences store that the oldest upgrade step writes its upload marks to. */
  static usePreferences(preferences: UploadMarkStore | null): void {
    environment.preferences = preferences;
  }

  /** The day-start hour in whole hours, for the logical-day queries. */
  static timeOffset(): Promise<number> {
    return environment.timeOffset();
  }

  get database(): Promise<SqlDatabase> {
    if (DatabaseHelper._database) return Promise.resolve(DatabaseHelper._database);
    // Calls made while the first open is under way share it, so the schema is created once.
    DatabaseHelper._opening ??= this._initDatabase().then(
      (db) => {
        DatabaseHelper._database = db;
        DatabaseHelper._opening = null;
        return db;
      },
      (error: unknown) => {
        DatabaseHelper._opening = null;
        throw error;
      },
    );
    return DatabaseHelper._opening;
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    const engine = environment.engine;
    if (!engine) throw new SqlError('no database engine is set (DatabaseHelper.useEngine)');
    return engine.open(DatabaseHelper._databaseName, {
      version: DatabaseHelper._databaseVersion,
      schema: schemaV8.map(createTableStatement),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      // A file written by a newer app is not ours to change: opening fails and it stays as it is.
      onDowngrade: async (_db, oldVersion) => {
        throw new UnsupportedVersionError(oldVersion);
      },
    });
  }

  private async _onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    // The steps are fetched only for a file older than this app, inside the open's transaction:
    // a failed fetch fails the open and rolls it back like a failed step, leaving the file as it was.
    const { upgradeChain } = await import('./migration');
    await upgradeChain(db, oldVersion, newVersion);
  }

  async insert(table: string, row: Values): Promise<number> {
    return (await this._target).insert(table, row);
  }

  async update(table: string, values: Values, args: SqlValue[], where: string): Promise<number> {
    return (await this._target).update(table, values, where, args);
  }

  async updateOneById(table: string, row: Values): Promise<number> {
    const id = row[columnId];
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new SqlError(`updateOneById of ${table} needs an integer ${columnId}, got ${String(id)}`);
    }
    return this.update(table, row, [id], `${columnId} = ?`);
  }

  async delete(table: string, id: number): Promise<number> {
    return (await this._target).delete(table, `${columnId} = ?`, [id]);
  }

  async deleteAll(table: string): Promise<number> {
    return (await this._target).delete(table);
  }

  async deleteFiltered(table: string, where: string, args: SqlValue[]): Promise<number> {
    return (await this._target).delete(table, where, args);
  }

  async query(
    table: string,
    where: string,
    options: { args?: SqlValue[]; columns?: string[]; groupBy?: string } = {},
  ): Promise<SqlRow[]> {
    return (await this._target).query(table, {
      where,
      whereArgs: options.args,
      columns: options.columns,
      groupBy: options.groupBy,
    });
  }

  async queryById(table: string, id: number): Promise<SqlRow[]> {
    return (await this._target).query(table, { where: `${columnId} = ?`, whereArgs: [id] });
  }

  async queryFilteredRows(
    table: string,
    where: string,
    args: SqlValue[],
    options: { orderBy?: string } = {},
  ): Promise<SqlRow[]> {
    return (await this._target).query(table, { where, whereArgs: args, orderBy: options.orderBy });
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._target).rawQuery(sql, args);
  }

  /** A consistent snapshot of the whole file, as a backup uploads it. */
  async exportDatabase(): Promise<Uint8Array> {
    return (await this.database).exportBytes();
  }

  /**
   * Replaces the whole database with a backup file, once the bytes are known to be a sound SQLite
   * file of a version this app can upgrade, holding only the tables of that version with values
   * the queries can use. An older file is brought to version 8 on its scratch copy before it
   * replaces anything, and no other call reaches the database between the start of the import and
   * the new file standing at version 8. On any failure the current data stays exactly as it was;
   * a refused file fails with a `BackupFileError` that says why, and a failure of the storage
   * (a full disk, a failed swap) with the engine's own error.
   */
  async importDatabase(bytes: Uint8Array): Promise<void> {
    const db = await this.database;
    let version = 0;
    await db.importBytes(bytes, async (candidate) => {
      // The checks of a backup file are fetched by the first import, not at start-up; inside
      // the import, so that no call slips in before it while they arrive.
      const { prepareBackupFile } = await import('./backupFile');
      version = await prepareBackupFile(candidate);
    });
    // The oldest step restarts the upload marks, which must not move unless the import landed.
    if (version === 2) {
      // Loaded already: the backup checks that upgraded the file import the steps.
      const { rememberUploadMarks } = await import('./migration');
      rememberUploadMarks(environment.preferences);
    }
  }
}
