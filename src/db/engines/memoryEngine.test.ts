import { describe, expect, it } from 'vitest';
import { SqlError } from '../sqlDatabase';
import { MemoryEngine } from './memoryEngine';

const create = async (db: { execute(sql: string): Promise<void> }) => {
  await db.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER)');
};

describe('MemoryEngine', () => {
  it('creates once for concurrent first opens and stamps the version', async () => {
    const engine = new MemoryEngine();
    let creates = 0;
    const options = {
      version: 3,
      onCreate: async (db: Parameters<typeof create>[0]) => {
        creates++;
        await create(db);
      },
    };
    const [a, b] = await Promise.all([engine.open('x.db', options), engine.open('x.db', options)]);
    expect(a).toBe(b);
    expect(creates).toBe(1);
    expect(await a.userVersion()).toBe(3);
  });

  it('binds values, reports ids and counts, and keeps a failed statement from writing', async () => {
    const db = await new MemoryEngine().open('x.db', { version: 1, onCreate: create });
    expect(await db.insert('t', { name: "it's; DROP TABLE t", n: 1 })).toBe(1);
    expect(await db.insert('t', { name: 'b', n: undefined })).toBe(2);
    await expect(db.insert('t', { name: null })).rejects.toBeInstanceOf(SqlError);
    expect(await db.update('t', { n: 5 }, 'name = ?', ['b'])).toBe(1);
    expect(await db.delete('t', '_id = ?', [99])).toBe(0);
    expect(await db.query('t', { orderBy: '_id' })).toEqual([
      { _id: 1, name: "it's; DROP TABLE t", n: 1 },
      { _id: 2, name: 'b', n: 5 },
    ]);
    await expect(db.insert('t; DROP TABLE t', { name: 'x' })).rejects.toThrow(/identifier/);
  });

  it('rolls back a failed transaction, nested savepoints included, and queues other callers', async () => {
    const db = await new MemoryEngine().open('x.db', { version: 1, onCreate: create });
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('t', { name: 'a' });
        await tx.transaction(async (inner) => inner.insert('t', { name: 'b' }));
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    await db.transaction(async (tx) => {
      await tx.insert('t', { name: 'kept' });
      await tx
        .transaction(async (inner) => {
          await inner.insert('t', { name: 'dropped' });
          throw new Error('inner');
        })
        .catch(() => undefined);
    });
    // A caller outside the transaction waits for it rather than writing into it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await gate;
      await t.insert('t', { name: 'first' });
    });
    const outside = db.insert('t', { name: 'second' });
    release();
    await Promise.all([tx, outside]);
    expect((await db.query('t', { orderBy: '_id' })).map((r) => r.name)).toEqual(['kept', 'first', 'second']);
  });

  it('runs upgrades atomically and leaves the file untouched when one fails', async () => {
    const engine = new MemoryEngine();
    const v1 = await engine.open('x.db', { version: 1, onCreate: create });
    await v1.insert('t', { name: 'a' });
    await v1.close();
    await expect(
      engine.open('x.db', {
        version: 2,
        onUpgrade: async (db) => {
          await db.execute('ALTER TABLE t ADD COLUMN extra INTEGER');
          throw new Error('half way');
        },
      }),
    ).rejects.toThrow('half way');
    const again = await engine.open('x.db', { version: 1 });
    expect(await again.userVersion()).toBe(1);
    expect(Object.keys((await again.query('t'))[0])).toEqual(['_id', 'name', 'n']);
  });

  it('exports a snapshot and imports only bytes that open and pass validation', async () => {
    const engine = new MemoryEngine();
    const db = await engine.open('x.db', { version: 1, onCreate: create });
    await db.insert('t', { name: 'original' });
    const snapshot = await db.exportBytes();
    await db.insert('t', { name: 'later' });

    await expect(db.importBytes(new TextEncoder().encode('not a database at all'.repeat(10)))).rejects.toThrow(
      /not an SQLite/,
    );
    await expect(db.importBytes(snapshot.slice(0, 200))).rejects.toThrow();
    await expect(
      db.importBytes(snapshot, async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await db.query('t')).toHaveLength(2);

    await db.importBytes(snapshot, async (candidate) => {
      expect(await candidate.query('t')).toHaveLength(1);
    });
    expect((await db.query('t')).map((r) => r.name)).toEqual(['original']);
  });
});
