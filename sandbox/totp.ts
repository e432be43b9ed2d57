// Time-based one-time codes (RFC 6238, SHA-1, 6 digits, 30 s) for the broker logins.
import { createHmac } from 'node:crypto';

import type { Random } from './random';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_S = 30;

export function base32Secret(random: Random, length = 32): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[random.below(32)];
  return out;
}

/**
 * Each base32 character adds five bits; characters outside the alphabet are skipped and leftover
 * bits short of a byte are dropped. 32 characters give 160 bits, so 20 bytes.
 */
function base32Bytes(secret: string): Buffer {
  let bits = '';
  for (const ch of secret.toUpperCase().replace(/=+$/, '')) {
    const v = ALPHABET.indexOf(ch);
    if (v >= 0) bits += v.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

export function totp(secret: string, nowMs: number): { code: string; expiresIn: number } {
  const seconds = Math.floor(nowMs / 1000);
  // At nowMs 59000 the counter is 1 with 1 second left; at 60000 it is 2 with 30 left.
  const counter = Math.floor(seconds / STEP_S);
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', base32Bytes(secret)).update(message).digest();
  // The offset is 0 to 15, so the four-byte read stays inside the 20-byte SHA-1 digest.
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return { code: String(value).padStart(6, '0'), expiresIn: STEP_S - (seconds % STEP_S) };
}
