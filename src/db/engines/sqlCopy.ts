import { SqlError } from '../sqlDatabase';
import { assertDataOnly, schemaObjects } from './schemaObjects';
import type { Run } from './sqlDriver';

/*
 * Copies a whole database through SQL: schema (tables and their indexes, as the source declared
 * them), every row with its id, the AUTOINCREMENT counters and the user version. Engines that
 * cannot hand over the file itself (the native plugin) export and restore with it.
 */
export type { Run };

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

async function userVersion(run: Run): Promise<number> {
  const { rows } = await run('PRAGMA user_version', []);
  return Number(rows[0]?.user_version ?? 0);
}

async function hasTable(run: Run, name: string): Promise<boolean> {
  const { rows } = await run("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  return rows.length > 0;
}

/** Drops every table, index, view and trigger of the database, keeping the host's own. */
export async function dropUserObjects(run: Run): Promise<void> {
  const objects = await schemaObjects(run);
  // Dropping a table drops its indexes and triggers, so only the rest need their own drop.
  for (const type of ['view', 'trigger', 'table']) {
    for (const entry of objects.filter((e) => e.type === type)) {
      await run(`DROP ${type.toUpperCase()} IF EXISTS ${quoteIdentifier(entry.name)}`, []);
    }
  }
  if (await hasTable(run, 'sqlite_sequence')) await run('DELETE FROM sqlite_sequence', []);
}

/** Copies `from` into `to`, which must hold none of the same objects. Runs no transaction itself. */
export async function copyDatabase(from: Run, to: Run): Promise<void> {
  // Only plain tables and indexes are copied: the source may come from outside (a restored
  // backup), and its triggers, views or virtual tables would run or load code here.
  const objects = await assertDataOnly(from);
  const tables = objects.filter((e) => e.type === 'table');
  for (const table of tables) {
    await to(table.sql, []);
    const { rows } = await from(`SELECT * FROM ${quoteIdentifier(table.name)}`, []);
    for (const row of rows) {
      const columns = Object.keys(row);
      await to(
        `INSERT INTO ${quoteIdentifier(table.name)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => row[c]),
      );
    }
  }
  for (const index of objects.filter((e) => e.type === 'index')) await to(index.sql, []);
  if (await hasTable(from, 'sqlite_sequence')) {
    const { rows } = await from('SELECT name, seq FROM sqlite_sequence', []);
    if (rows.length) {
      if (!(await hasTable(to, 'sqlite_sequence'))) {
        throw new SqlError('the database keeps AUTOINCREMENT counters for tables it does not declare');
      }
      await to('DELETE FROM sqlite_sequence', []);
      for (const row of rows) await to('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [row.name, row.seq]);
    }
  }
  const version = await userVersion(from);
  if (!Number.isSafeInteger(version)) throw new SqlError(`bad user version ${version}`);
  await to(`PRAGMA user_version = ${version}`, []);
}
