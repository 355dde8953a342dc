/*
 * Checks the text form and cost of password hashes, that hashing leaves the event loop free, and
 * that a backend given no cost stores hashes at the production cost and accepts them at login.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_COST, hashPassword, hashPasswordNow, verifyPassword } from './passwords.mjs';
import { startTestBackend } from './testBackend';

describe('password hashes', () => {
  it('are made at the production cost unless a caller asks for another, and verify at the cost they name', async () => {
    const stored = await hashPassword('비밀 pass');
    expect(PASSWORD_COST).toBe(16384);
    // A salt of 16 bytes is 22 base64 characters and "==", a hash of 32 bytes is 43 and "=".
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(await verifyPassword('비밀 pass', stored)).toBe(true);
    expect(await verifyPassword('비밀 pasS', stored)).toBe(false);
    expect(await verifyPassword('비밀 pass', hashPasswordNow('비밀 pass'))).toBe(true);

    const cheap = await hashPassword('비밀 pass', 16);
    expect(cheap.startsWith('scrypt$16$8$1$')).toBe(true);
    expect(await verifyPassword('비밀 pass', cheap)).toBe(true);
    // A hash made at one cost does not verify when its stored cost is changed, nor at a cost scrypt refuses.
    expect(await verifyPassword('비밀 pass', cheap.replace('scrypt$16$', 'scrypt$32$'))).toBe(false);
    // scrypt's N must be a power of two, so 15 makes it fail, and `verifyPassword` turns that
    // failure into false.
    expect(await verifyPassword('비밀 pass', cheap.replace('scrypt$16$', 'scrypt$15$'))).toBe(false);
  });

  it('are made and checked off the event loop, which goes on turning meanwhile', async () => {
    const stored = hashPasswordNow('pass1234');
    for (const work of [() => hashPassword('pass1234'), () => verifyPassword('pass1234', stored)]) {
      let turned = false;
      // The callback runs only when the event loop turns. Hashing on the calling thread would
      // settle the promise first, and `turned` would still be false.
      setImmediate(() => (turned = true));
      await work();
      expect(turned).toBe(true);
    }
  });

  it('of a backend started without a cost are made at the production cost', async () => {
    const t = await startTestBackend({ passwordCost: undefined });
    try {
      const [id] = (await t.backend.fixtures({ members: [{ email: 'a@example.com', password: 'pass1234' }] })).members;
      const stored = String(t.backend.store.get('SELECT password_hash FROM members WHERE id = ?', [id])!.password_hash);
      // Read straight from the table, since the cost is visible only in the stored text.
      expect(stored.startsWith(`scrypt$${PASSWORD_COST}$`)).toBe(true);
      expect((await t.call('POST', 'login', { body: { address: 'a@example.com', password: 'pass1234' } })).json.code).toBe(200);
    } finally {
      await t.close();
    }
  });
});
