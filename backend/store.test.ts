import { describe, expect, it } from 'vitest';
import { MemoryStore } from './store.mjs';

type User = { id: number; name: string; coins: number };

describe('MemoryStore', () => {
  it('numbers rows per collection and hands out copies, so callers cannot change stored rows', () => {
    const store = new MemoryStore();
    const users = store.collection<User>('users');
    const a = users.insert({ name: 'a', coins: 1 });
    const b = users.insert({ name: 'b', coins: 2 });
    expect([a.id, b.id, store.collection('posts').insert({}).id]).toEqual([1, 2, 1]);

    a.coins = 99;
    users.get(2)!.name = 'changed';
    users.list()[0].coins = 50;
    expect(users.list()).toEqual([
      { id: 1, name: 'a', coins: 1 },
      { id: 2, name: 'b', coins: 2 },
    ]);
    expect(store.collection('users')).toBe(users);
  });

  it('updates and deletes by id, and says when there was no such row', () => {
    const users = new MemoryStore().collection<User>('users');
    users.insert({ name: 'a', coins: 1 });
    expect(users.update(1, { coins: 5, id: 7 } as Partial<User>)).toEqual({ id: 1, name: 'a', coins: 5 });
    expect(users.update(2, { coins: 5 })).toBeUndefined();
    expect(users.delete(1)).toBe(true);
    expect(users.delete(1)).toBe(false);
    // Ids are never reused, so a deleted row's id cannot come to name another one.
    expect(users.insert({ name: 'c', coins: 0 }).id).toBe(2);
    expect(users.list((u) => u.coins > 0)).toEqual([]);
  });

  it('reset empties every collection', () => {
    const store = new MemoryStore();
    store.collection('users').insert({});
    store.reset();
    expect(store.collection('users').size).toBe(0);
  });
});
