import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Passwords are kept only as scrypt hashes with a salt of their own per user.

const keyLength = 64;
const cost: ScryptOptions = { N: 16384, r: 8, p: 1 };

export const passwordLength = { min: 6, max: 20 };

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, cost, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(
  password: string,
): Promise<{ passwordHash: string; passwordSalt: string }> {
  const passwordSalt = randomBytes(16).toString('hex');
  const key = await derive(password, passwordSalt);
  return { passwordHash: key.toString('hex'), passwordSalt };
}

export async function verifyPassword(
  password: string,
  stored: { passwordHash: string | null; passwordSalt: string | null },
): Promise<boolean> {
  if (!stored.passwordHash || !stored.passwordSalt) return false;
  const expected = Buffer.from(stored.passwordHash, 'hex');
  const key = await derive(password, stored.passwordSalt);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The refusal text for a password that is too short or too long, or null when it fits. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < passwordLength.min || length > passwordLength.max) {
    return `密码长度须为${passwordLength.min}到${passwordLength.max}位`;
  }
  return null;
}
