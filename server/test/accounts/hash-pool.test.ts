import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HashPool } from '../../src/accounts/hash-pool.js';

const options = { N: 1024, r: 8, p: 1 };

describe('HashPool', () => {
  it('derives the keys crypto derives, more jobs at once than it has threads', async () => {
    const pool = new HashPool(2);
    const passwords = ['uno', 'dos', 'tres', 'cuatro', 'cinco'];
    const salt = Buffer.from('sal-de-mesa');
    const keys = await Promise.all(passwords.map((password) => pool.scrypt(password, salt, 32, options)));
    expect(keys).toEqual(passwords.map((password) => scryptSync(password, salt, 32, options)));
  });

  it('refuses a job crypto refuses and goes on with the next', async () => {
    const pool = new HashPool(1);
    await expect(pool.scrypt('x', Buffer.from('s'), 32, { N: 1000 })).rejects.toThrow('Invalid scrypt params');
    await expect(pool.scrypt('x', Buffer.from('s'), 32, options)).resolves.toHaveLength(32);
  });
});
