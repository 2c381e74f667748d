/*
 * Checks the pure credential rules without an app or database: hashing and verifying passwords,
 * the password length limits and the format of identity card numbers.
 */
import { describe, expect, it } from 'vitest';
import { isIdCardNumber } from '../src/modules/user/idCard';
import { hashPassword, passwordProblem, verifyPassword } from '../src/modules/user/password';

describe('password hashing', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const stored = await hashPassword('秘密abc123');
    expect(stored.passwordHash).not.toContain('abc123');
    await expect(verifyPassword('秘密abc123', stored)).resolves.toBe(true);
    await expect(verifyPassword('秘密abc124', stored)).resolves.toBe(false);
  });

  it('salts every hash on its own', async () => {
    const [first, second] = await Promise.all([hashPassword('same-pass'), hashPassword('same-pass')]);
    // The same password twice must give different salts and hashes, so equal passwords cannot be
    // spotted in the database.
    expect(first.passwordSalt).not.toBe(second.passwordSalt);
    expect(first.passwordHash).not.toBe(second.passwordHash);
  });

  it('refuses an account that never set a password', async () => {
    // Missing hash and salt give false instead of an error, even for an empty password.
    await expect(verifyPassword('', { passwordHash: null, passwordSalt: null })).resolves.toBe(false);
  });

  // Length counts characters, not bytes: six Chinese characters fit. Both ends are inclusive, 6
  // and 20.
  it.each([
    ['12345', false],
    ['123456', true],
    ['一二三四五六', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('length rule for %s: fits %s', (password, fits) => {
    expect(passwordProblem(password) === null).toBe(fits);
  });
});

describe('identity card numbers', () => {
  // The first 17 digits determine the last character, here X in either case, so 1 or Y in its
  // place fails.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['11010519491331002X', false], // month 13
    ['1101051949123100', false], // too short
    ['11010519491231002Y', false],
    ['', false],
  ])('%s is valid: %s', (number, valid) => {
    expect(isIdCardNumber(number)).toBe(valid);
  });
});
