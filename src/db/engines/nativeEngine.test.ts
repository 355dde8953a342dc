/*
 * Runs each shared contract case against NativeEngine on a PluginDouble of its own, then checks
 * the plugin-side name and persistence with two engines sharing one double.
 */
import { describe, expect, it } from 'vitest';
import { engineContract, type ContractExpect } from './engineContract';
import { NativeEngine } from './nativeEngine';
import { PluginDouble } from './pluginDouble';

describe('NativeEngine over the plugin', () => {
  it.each(engineContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run({
      engine: new NativeEngine(new PluginDouble()),
      name: 'MyDatabase.db',
      expect: expect as unknown as ContractExpect,
    });
  });

  it('names the plugin database without the file extension and keeps it across engines', async () => {
    const plugin = new PluginDouble();
    const db = await new NativeEngine(plugin).open('MyDatabase.db', {
      version: 8,
      onCreate: (tx) => tx.execute('CREATE TABLE goal (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT)'),
    });
    await db.insert('goal', { title: 'exam' });
    await db.close();
    expect([...plugin.files.keys()]).toEqual(['MyDatabase']);
    // The second engine has its own connection registry, so this open reaches the plugin again,
    // and the row has to come from the double's stored file rather than from the first engine's
    // state.
    const again = await new NativeEngine(plugin).open('MyDatabase.db', { version: 8 });
    expect(await again.query('goal')).toEqual([{ _id: 1, title: 'exam' }]);
  });
});
