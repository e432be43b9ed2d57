// Password hashes with scrypt and a per-password salt; plain passwords are never kept.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Low cost keeps sign-in fast in tests; the sandbox guards nothing of value.
const COST = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, COST);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = scryptSync(
    password.normalize('NFKC'),
    Buffer.from(salt, 'base64'),
    expected.length,
    COST,
  );
  return timingSafeEqual(actual, expected);
}
