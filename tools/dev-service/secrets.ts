import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';

/** Letters and digits that cannot be misread for one another (no 0/O, 1/I/L). */
const codeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** `count` characters from the code alphabet, without bias. */
function codeCharacters(count: number): string {
  let text = '';
  while (text.length < count) {
    for (const byte of randomBytes(count)) {
      // Bytes at or above the last whole multiple of the alphabet are skipped, so
      // every character is equally likely.
      if (byte < 256 - (256 % codeAlphabet.length) && text.length < count) {
        text += codeAlphabet[byte % codeAlphabet.length];
      }
    }
  }
  return text;
}

/** A new invite code, XXXX-XXXX-XXXX-XXXX (about 79 bits). */
export function newInviteCode(): string {
  return codeCharacters(16).replace(/(.{4})(?=.)/g, '$1-');
}

/** Codes are matched without regard to case, as people copy them by hand. */
export function normalizeInviteCode(code: string): string {
  return code.trim().toUpperCase();
}

/** A new device token: 32 random bytes, base64url without padding. */
export function newDeviceToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A short ticket number for people to quote. */
export function newTicketId(): string {
  return 'KV-' + codeCharacters(8);
}

/**
 * Secrets are kept and looked up only as SHA-256 hashes. Finding a row by the
 * hash of a guess tells nothing about the stored secret's characters, which a
 * character-by-character comparison would leak through its timing.
 */
export function secretHash(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** 32 bytes as standard base64, the form WireGuard keys are written in. */
export function newPresharedKey(): string {
  return randomBytes(32).toString('base64');
}

export function newX25519KeyPair(): { privateKey: string; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('x25519');
  const fromJwk = (field: string | undefined) =>
    Buffer.from(field ?? '', 'base64url').toString('base64');
  return {
    privateKey: fromJwk(privateKey.export({ format: 'jwk' }).d),
    publicKey: fromJwk(publicKey.export({ format: 'jwk' }).x),
  };
}

/** Whether `text` is the canonical standard base64 of exactly 32 bytes. */
export function isBase64Key(text: string): boolean {
  if (!/^[A-Za-z0-9+/]{43}=$/.test(text)) return false;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length === 32 && bytes.toString('base64') === text;
}
