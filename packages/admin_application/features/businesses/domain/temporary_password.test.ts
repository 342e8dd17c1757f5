// The native module is absent under Jest; Node's own secure source stands in for it.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(a: T): T => (jest.requireActual('crypto') as typeof import('crypto')).webcrypto.getRandomValues(a),
}));

import { generateTemporaryPassword, TEMPORARY_PASSWORD_ALPHABET, type RandomBytes } from './temporary_password';

/** Hands out the scripted bytes in order, then zeros; records how many fills were asked for. */
function scripted(bytes: number[]): RandomBytes & { fills: number } {
  let i = 0;
  const fn = ((buf: Uint8Array) => {
    fn.fills++;
    for (let k = 0; k < buf.length; k++) buf[k] = i < bytes.length ? bytes[i++]! : 0;
  }) as RandomBytes & { fills: number };
  fn.fills = 0;
  return fn;
}

describe('generateTemporaryPassword', () => {
  it('uses a 57-character alphabet without look-alikes', () => {
    expect(TEMPORARY_PASSWORD_ALPHABET).toHaveLength(57);
    expect(new Set(TEMPORARY_PASSWORD_ALPHABET).size).toBe(57);
    expect(TEMPORARY_PASSWORD_ALPHABET).not.toMatch(/[IOl01]/);
  });

  it('maps accepted bytes onto the alphabet and draws rejected ones again', () => {
    // 228..255 would bias a plain remainder: they are skipped and made up by a further draw.
    const source = scripted([0, 56, 57, 227, 228, 255, 1, 2, 3, 4, 5, 6, 7, 240, 8]);
    const a = TEMPORARY_PASSWORD_ALPHABET;
    const want = [0, 56, 0, 56, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => a[k]).join('');
    expect(generateTemporaryPassword(source)).toBe(want);
    expect(source.fills).toBe(3);
  });

  it('keeps drawing while every byte is rejected', () => {
    const source = scripted([...Array<number>(100).fill(250), 9]);
    expect(generateTemporaryPassword(source)).toBe(TEMPORARY_PASSWORD_ALPHABET[9]! + 'A'.repeat(11));
  });

  it('gives every character the same chance over a full cycle of byte values', () => {
    let next = 0;
    const cycle: RandomBytes = (buf) => {
      for (let k = 0; k < buf.length; k++) buf[k] = next++ % 256;
    };
    // 228 accepted bytes a cycle = 19 passwords, each character exactly 4 times.
    const text = Array.from({ length: 19 }, () => generateTemporaryPassword(cycle)).join('');
    const counts = new Map<string, number>();
    for (const ch of text) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(57);
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });

  it('draws from expo-crypto by default', () => {
    const a = generateTemporaryPassword();
    const b = generateTemporaryPassword();
    expect(a).toMatch(/^[A-HJ-NP-Za-km-z2-9]{12}$/);
    expect(b).toMatch(/^[A-HJ-NP-Za-km-z2-9]{12}$/);
    expect(a).not.toBe(b);
  });
});
