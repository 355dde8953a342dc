import { SqlError } from '../sqlDatabase';
import type { Run } from './sqlDriver';

/** Platform housekeeping that belongs to the file's host, not to its data. */
export const hostTables: ReadonlySet<string> = new Set(['android_metadata']);

export interface SchemaObject {
  type: string;
  name: string;
  /** The table an index or trigger belongs to; the object's own name for tables and views. */
  table: string;
  sql: string;
}

/**
 * The objects a file declares, in the order it declared them; SQLite's own tables
 * ("sqlite_sequence" and the like), the indexes it makes for constraints and the host's tables
 * are left out.
 */
export async function schemaObjects(run: Run): Promise<SchemaObject[]> {
  const { rows } = await run(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid",
    [],
  );
  return rows
    .map((r) => ({ type: String(r.type), name: String(r.name), table: String(r.tbl_name), sql: String(r.sql) }))
    .filter((o) => !hostTables.has(o.name));
}

const plainTable = /^\s*CREATE\s+TABLE\s/i;
const plainIndex = /^\s*CREATE\s+(UNIQUE\s+)?INDEX\s/i;

/** What the object is when it is anything but a plain table or index ("a trigger", ...); else undefined. */
export function codeKind(object: SchemaObject): string | undefined {
  if (object.type === 'table') return plainTable.test(object.sql) ? undefined : 'a virtual table';
  if (object.type === 'index') return plainIndex.test(object.sql) ? undefined : 'an index of an unknown form';
  if (object.type === 'trigger') return 'a trigger';
  if (object.type === 'view') return 'a view';
  return `an object of type ${JSON.stringify(object.type)}`;
}

/**
 * A database file that comes from outside (a restored backup) may hold data only: a trigger would
 * run its statements on this device's later writes, a view would stand where a table is read, and
 * a virtual table would call into a module. Every engine refuses such a file through this check,
 * before any of it is trusted.
 */
export async function assertDataOnly(run: Run): Promise<SchemaObject[]> {
  const objects = await schemaObjects(run);
  for (const object of objects) {
    const kind = codeKind(object);
    if (kind) {
      throw new SqlError(
        `the file holds ${kind} "${object.name}"; a database file taken in may hold only tables and their indexes`,
      );
    }
  }
  return objects;
}
