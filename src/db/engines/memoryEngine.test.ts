/*
 * Runs the shared engine contract against the in-memory engine, once with Vitest's matchers and
 * once with the small ones made for the page. Further tests cover what the contract leaves out:
 * closing during a transaction and opening seeded bytes. The last group checks that the small
 * matchers do fail on a mismatch, since a matcher that accepted everything would make the contract
 * pass for nothing.
 */
import { describe, expect, it } from 'vitest';
import { engineContract, type ContractExpect } from './engineContract';
import { MemoryEngine } from './memoryEngine';
import { miniExpect } from './miniExpect';

describe('MemoryEngine', () => {
  describe.each([
    ['Vitest expect', expect as unknown as ContractExpect],
    // The browser runs the contract with this one; running it here too keeps it honest.
    ['page expect', miniExpect],
  ])('contract with %s', (_, contractExpect) => {
    it.each(engineContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
      // Files live inside the engine, so a new one for each case lets them all use the same name.
      await contractCase.run({ engine: new MemoryEngine(), name: 'contract.db', expect: contractExpect });
    });
  });

  it('keeps on close what is committed, after a transaction still under way', async () => {
    const engine = new MemoryEngine();
    const db = await engine.open('a.db', { version: 1, onCreate: (tx) => tx.execute('CREATE TABLE t (x)') });
    let fail: () => void = () => {};
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t VALUES (1)');
      await new Promise<void>((resolve) => (fail = resolve));
      throw new Error('given up');
    });
    // This turn of the event loop lets the transaction insert its row and reach the wait, where
    // `fail` becomes the real resolver. Called earlier, `fail` would do nothing and the
    // transaction would never end.
    await new Promise((r) => setTimeout(r, 0));
    const closed = db.close();
    fail();
    await expect(tx).rejects.toThrow('given up');
    await closed;
    const again = await engine.open('a.db', { version: 1 });
    // The row was inserted but rolled back, so a file kept before the rollback would wrongly
    // contain it.
    expect(await again.rawQuery('SELECT x FROM t')).toEqual([]);
  });

  it('opens a seeded file as it lies', async () => {
    const source = await new MemoryEngine().open('a.db', {
      version: 7,
      onCreate: (db) => db.execute('CREATE TABLE old (x)'),
    });
    await source.execute('INSERT INTO old VALUES (1)');
    const engine = new MemoryEngine();
    engine.putFile('MyDatabase.db', await source.exportBytes());
    const db = await engine.open('MyDatabase.db', { version: 7 });
    expect(await db.rawQuery('SELECT x FROM old')).toEqual([{ x: 1 }]);
  });
});

describe('miniExpect', () => {
  it.each([
    [() => miniExpect([{ a: new Uint8Array([1]) }]).toEqual([{ a: new Uint8Array([2]) }])],
    [() => miniExpect({ a: 1 }).toEqual({ a: 1, b: undefined })],
    [() => miniExpect(1).toBe('1')],
    [() => miniExpect(() => undefined).toThrow()],
  ])('fails on a mismatch (%#)', (check) => {
    expect(check).toThrow();
  });

  it('fails when a promise resolves or rejects with the wrong error', async () => {
    await expect(miniExpect(Promise.resolve(1)).rejects.toThrow()).rejects.toThrow(/expected a rejection/);
    await expect(miniExpect(Promise.reject(new Error('x'))).rejects.toThrow(/y/)).rejects.toThrow(/rejected with/);
    await expect(miniExpect(Promise.reject(new Error('x'))).rejects.toBeInstanceOf(TypeError)).rejects.toThrow();
  });
});
