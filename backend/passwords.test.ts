import { describe, expect, it } from 'vitest';
import { PASSWORD_COST, hashPassword, verifyPassword } from './passwords.mjs';
import { startTestBackend } from './testBackend';

describe('password hashes', () => {
  it('are made at the production cost unless a caller asks for another, and verify at the cost they name', () => {
    const stored = hashPassword('비밀 pass');
    expect(PASSWORD_COST).toBe(16384);
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(verifyPassword('비밀 pass', stored)).toBe(true);
    expect(verifyPassword('비밀 pasS', stored)).toBe(false);

    const cheap = hashPassword('비밀 pass', 16);
    expect(cheap.startsWith('scrypt$16$8$1$')).toBe(true);
    expect(verifyPassword('비밀 pass', cheap)).toBe(true);
    // A hash made at one cost does not verify when its stored cost is changed.
    expect(verifyPassword('비밀 pass', cheap.replace('scrypt$16$', 'scrypt$32$'))).toBe(false);
  });

  it('of a backend started without a cost are made at the production cost', async () => {
    const t = await startTestBackend({ passwordCost: undefined });
    try {
      const [id] = (await t.backend.fixtures({ members: [{ email: 'a@example.com', password: 'pass1234' }] })).members;
      const stored = String(t.backend.store.get('SELECT password_hash FROM members WHERE id = ?', [id])!.password_hash);
      expect(stored.startsWith(`scrypt$${PASSWORD_COST}$`)).toBe(true);
      expect((await t.call('POST', 'login', { body: { address: 'a@example.com', password: 'pass1234' } })).json.code).toBe(200);
    } finally {
      await t.close();
    }
  });
});
