/*
 * Checks the terms data by its structure only: section numbers and order, the sequence of block
 * kinds in selected sections, and the placeholder text that every block holds.
 */
import { PENDING_TERMS_TEXT, storeTermsContent } from './store_terms_content';

/**
 * Writes section n, counted from 1, as one line: a clause appears as its number, other blocks as
 * the first letter of their kind, so section 16 starts "p p b".
 */
const shape = (n: number) =>
  storeTermsContent[n - 1].blocks.map((b) => (b.kind === 'clause' ? b.clauseNumber : b.kind[0])).join(' ');

describe('store terms content', () => {
  it('has 21 sections numbered in order', () => {
    expect(storeTermsContent.map((s) => s.number)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    expect(storeTermsContent[1].title).toBe('خدمات Kestrava');
  });

  it.each([
    [3, 'p p b b'],
    [5, `p ${'b '.repeat(10).trim()}`],
    [7, `7.1 ${'b '.repeat(7)}7.2 7.3 7.4`],
    [16, `p p ${'b '.repeat(7)}p`],
    [20, `20.1 20.2 ${'b '.repeat(8).trim()}`],
  ])('section %p reads %p', (n, blocks) => {
    expect(shape(n)).toBe(blocks);
  });

  it('every clause has its number and nothing else has one; no wording is written yet', () => {
    for (const s of storeTermsContent) {
      for (const b of s.blocks) {
        expect(b.clauseNumber !== undefined).toBe(b.kind === 'clause');
        if (b.clauseNumber) expect(b.clauseNumber.startsWith(`${s.number}.`)).toBe(true);
        expect(b.text).toBe(PENDING_TERMS_TEXT);
      }
    }
  });
});
