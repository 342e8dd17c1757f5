/*
 * Checks that bidi control characters are stripped from text and that the wrappers add exactly one
 * isolate pair around what is left.
 */
import { isolateLtr, isolateText, neutraliseBidi } from './index';

describe('bidi isolation', () => {
  it.each([
    ['a right-to-left override', 'photo\u202Egnp.exe', 'photognp.exe'],
    ['embeddings and a pop', '\u202Babc\u202C\u202Adef\u202C', 'abcdef'],
    ['isolates and marks', '\u2067x\u2069\u200Ey\u200F\u061Cz', 'xyz'],
    ['a left-to-right override and an unclosed first-strong isolate', 'Sal\u202Dma\u2068 ', 'Salma '],
    ['plain Arabic and Latin', 'محمد Ali #1', 'محمد Ali #1'],
  ])('drops %s', (_what, text, clean) => {
    expect(neutraliseBidi(text)).toBe(clean);
  });

  it('wraps a name in one first-strong isolate, with its own controls gone', () => {
    expect(isolateText('\u202Egnp.exe')).toBe('\u2068gnp.exe\u2069');
    // Nothing remains once the control is dropped, so no empty pair is emitted.
    expect(isolateText('\u202E')).toBe('');
  });

  it('wraps a token in a left-to-right isolate that its content cannot close early', () => {
    expect(isolateLtr('#ORD-9000')).toBe('\u2066#ORD-9000\u2069');
    // Left in place, the inner U+2069 would end the isolate after the A.
    expect(isolateLtr('A\u2069B')).toBe('\u2066AB\u2069');
    expect(isolateLtr('')).toBe('');
  });
});
