import { getRandomValues } from 'expo-crypto';

/** No I, O, l, 0 or 1: an owner copying the password by hand cannot mix them up. */
export const TEMPORARY_PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
export const TEMPORARY_PASSWORD_LENGTH = 12;

/** Fills the array with cryptographically secure random bytes. */
export type RandomBytes = (bytes: Uint8Array) => void;

const _secureBytes: RandomBytes = (bytes) => {
  getRandomValues(bytes);
};

// The largest multiple of the alphabet's size that fits in a byte: bytes at or above it are drawn
// again, so each character stays equally likely (a plain remainder would favour the first 28).
const _ACCEPT_BELOW = Math.floor(256 / TEMPORARY_PASSWORD_ALPHABET.length) * TEMPORARY_PASSWORD_ALPHABET.length;

/** A fresh one-time password; the caller keeps it only in its field and dialog. */
export function generateTemporaryPassword(random: RandomBytes = _secureBytes): string {
  const size = TEMPORARY_PASSWORD_ALPHABET.length;
  let out = '';
  while (out.length < TEMPORARY_PASSWORD_LENGTH) {
    // Only as many bytes as characters still missing, so no drawn byte goes unused.
    const buf = new Uint8Array(TEMPORARY_PASSWORD_LENGTH - out.length);
    random(buf);
    for (const b of buf) {
      if (b < _ACCEPT_BELOW) out += TEMPORARY_PASSWORD_ALPHABET[b % size];
    }
    buf.fill(0);
  }
  return out;
}
