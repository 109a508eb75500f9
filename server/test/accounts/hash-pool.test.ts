/*
 * Checks the scrypt worker pool against Node's own scryptSync, and then the stored password
 * format. The pool tests compare derived keys and watch the queue through `waiting`; the format
 * tests go through hashPassword and verifyPassword. Both ends matter together, because a key that
 * came out differently would lock out every account with a stored hash.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HashPool } from '../../src/accounts/hash-pool.js';
import { hashPassword, verifyPassword } from '../../src/accounts/passwords.js';

const options = { N: 1024, r: 8, p: 1 };

describe('HashPool', () => {
  it('derives the keys crypto derives, more jobs at once than it has threads', async () => {
    const pool = new HashPool(2);
    const passwords = ['uno', 'dos', 'tres', 'cuatro', 'cinco'];
    const salt = Buffer.from('sal-de-mesa');
    const keys = await Promise.all(passwords.map((password) => pool.scrypt(password, salt, 32, options)));
    expect(keys).toEqual(passwords.map((password) => scryptSync(password, salt, 32, options)));

    // Both threads are up and idle now: two of five new jobs start, the other three wait for them.
    const again = passwords.map((password) => pool.scrypt(password, salt, 32, options));
    // Read before any await, so no job can have finished yet: five submitted less two running
    // leaves three.
    expect(pool.waiting).toBe(3);
    await expect(Promise.all(again)).resolves.toEqual(keys);
    expect(pool.waiting).toBe(0);
  });

  it('refuses a job crypto refuses and goes on with the next', async () => {
    const pool = new HashPool(1);
    // scrypt needs N to be a power of two, and 1000 is not. With a single thread, the next job
    // passes only if the refusal leaves the pool usable.
    await expect(pool.scrypt('x', Buffer.from('s'), 32, { N: 1000 })).rejects.toThrow('Invalid scrypt params');
    await expect(pool.scrypt('x', Buffer.from('s'), 32, options)).resolves.toHaveLength(32);
  });
});

describe('stored password hashes', () => {
  // Written before the pool ran on its own threads: every stored hash keeps verifying.
  const stored = 'scrypt$16384$8$1$MDEyMzQ1Njc4OWFiY2RlZg==$5TGv5G4aG5yWtHg3KSMMTyVDgg93tS3TwCGHGvWYAvLi58cS+JwuD0Sn8uz3BG7M5JeaZ3rnU3Qvi7GK8LGXSw==';

  it('verify as before, and new ones keep the format', async () => {
    await expect(verifyPassword('contraseña-de-siempre', stored)).resolves.toBe(true);
    await expect(verifyPassword('contraseña-de-nunca', stored)).resolves.toBe(false);
    const fresh = await hashPassword('contraseña-nueva');
    // A 16-byte salt takes 22 base64 characters plus "==", and a 64-byte key takes 86 plus "==".
    expect(fresh).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{86}==$/);
    await expect(verifyPassword('contraseña-nueva', fresh)).resolves.toBe(true);
  });
});
