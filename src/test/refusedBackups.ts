import { loadSqlite3 } from '../db/engines/wasmCore';
import { schemaOfVersion } from './oldSchemas';

/**
 * Backup files that an import must refuse, each a real SQLite file of a version the app knows,
 * with ordinary rows and one fault. Built on plain SQLite (not through the app's engines), for
 * the unit tests and for the browser page of the end-to-end tests alike.
 */
export interface RefusedBackup {
  label: string;
  /** What the refusal must say. */
  message: RegExp;
  /** Builds the file afresh. */
  build(): Promise<Uint8Array>;
}

const plan =
  "INSERT INTO todo (name, priority, color, repeat, always, start, end, hide, created, deleted) VALUES ('read', 1, 4278255360, -1, 0, 540, 600, 0, 1766000000000, NULL)";

interface Fault {
  label: string;
  version: number;
  fault: string[];
  message: RegExp;
  /** The length kept of the finished file, from its length and page size. */
  cut?: (length: number, pageSize: number) => number;
}

const cutShort = /the file is cut short/;

/** A sound file cut short, which SQLite would open with the missing tail read as zeros. */
const cuts: Fault[] = [
  ...[1, 16, 17, 4096].map((bytes) => ({
    label: `${bytes} ${bytes === 1 ? 'byte' : 'bytes'} cut off its end`,
    cut: (length: number) => length - bytes,
  })),
  { label: 'its last page cut off', cut: (length: number, pageSize: number) => length - pageSize },
  { label: 'only its first page left', cut: (_length: number, pageSize: number) => pageSize },
].map((cut) => ({ ...cut, version: 8, fault: [], message: cutShort }));

const faults: Fault[] = [
  ...cuts,
  {
    label: 'a trigger that keeps only the newest record',
    version: 8,
    fault: ['CREATE TRIGGER keep_newest AFTER INSERT ON record BEGIN DELETE FROM record WHERE _id < new._id; END'],
    message: /holds a trigger "keep_newest"/,
  },
  {
    label: 'a trigger in a version 7 file',
    version: 7,
    fault: ["CREATE TRIGGER rename_plans AFTER UPDATE ON todo BEGIN UPDATE todo SET name = 'x'; END"],
    message: /holds a trigger "rename_plans"/,
  },
  {
    label: 'a view',
    version: 8,
    fault: ['CREATE VIEW recent AS SELECT * FROM record ORDER BY start DESC'],
    message: /holds a view "recent"/,
  },
  {
    label: 'a virtual table',
    version: 8,
    fault: ['CREATE VIRTUAL TABLE notes USING fts5(body)', "INSERT INTO notes (body) VALUES ('note')"],
    message: /holds a virtual table "notes"/,
  },
  {
    label: 'text in a time column',
    version: 8,
    fault: ["UPDATE record SET start = 'soon' WHERE _id = 2"],
    message: /text in column "start" of table "record" \(row 2\)/,
  },
  {
    label: 'a real number where an id belongs',
    version: 8,
    fault: ['UPDATE record SET todo_id = 1.5 WHERE _id = 1'],
    message: /real in column "todo_id" of table "record" \(row 1\)/,
  },
  {
    label: 'text in a plan time of a version 3 file',
    version: 3,
    fault: ["UPDATE todo SET created = 'yesterday'"],
    message: /text in column "created" of table "todo"/,
  },
  {
    label: 'a table no backup has',
    version: 8,
    fault: ['CREATE TABLE extra (x)'],
    message: /table "extra"/,
  },
  {
    label: 'a foreign key',
    version: 8,
    fault: ['DROP TABLE todo_check', 'CREATE TABLE todo_check (_id INTEGER PRIMARY KEY AUTOINCREMENT, todo_id INTEGER NOT NULL REFERENCES todo (_id) ON DELETE CASCADE, ymd TIMESTAMP)'],
    message: /foreign key/,
  },
];

async function build({ version, fault, cut }: Fault): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const sql of schemaOfVersion(version)) db.exec(sql);
    db.exec(plan);
    for (let i = 0; i < 3; i++) {
      const start = 1_766_000_000_000 + i * 3_600_000;
      db.exec({ sql: 'INSERT INTO record (start, end, color, todo_id) VALUES (?, ?, 4278255360, 1)', bind: [start, start + 1_500_000] });
    }
    db.exec("INSERT INTO goal (title, time) VALUES ('exam', 1767000000000)");
    for (const sql of fault) db.exec(sql);
    db.exec(`PRAGMA user_version = ${version}`);
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    return cut ? bytes.slice(0, cut(bytes.length, Number(db.selectValue('PRAGMA page_size')))) : bytes;
  } finally {
    db.close();
  }
}

export const refusedBackups: readonly RefusedBackup[] = faults.map((fault) => ({
  label: fault.label,
  message: fault.message,
  build: () => build(fault),
}));
