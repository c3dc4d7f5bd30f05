/*
 * Checks that async and sync hashes both verify, and that unusable stored hashes give false rather
 * than an exception.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('salts every hash, so one password gives different hashes that both verify', async () => {
    const a = await hashPassword('demo123456');
    const b = hashPasswordSync('demo123456');
    expect(a).not.toBe(b);
    expect(await verifyPassword('demo123456', a)).toBe(true);
    expect(await verifyPassword('demo123456', b)).toBe(true);
  });

  // The malformed hash has six parts but N is 0, so parse rejects it on range; 'md5:abc' already
  // fails the part count.
  it.each([
    ['a wrong password', 'demo12345', 'good'],
    ['no stored hash', 'demo123456', null],
    ['a malformed stored hash', 'demo123456', 'scrypt:0:8:1:AAAA:AAAA'],
    ['a hash of another kind', 'demo123456', 'md5:abc'],
  ])('refuses %s', async (_name, password, stored) => {
    const hash = stored === 'good' ? await hashPassword('demo123456') : stored;
    // Rows whose hash is null or does not parse still run scrypt, against DUMMY, before giving
    // false.
    expect(await verifyPassword(password, hash)).toBe(false);
  });
});
