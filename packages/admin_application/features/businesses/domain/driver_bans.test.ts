/*
 * Checks the pure helpers behind captain bans: the code shown for a captain, the text shown for a
 * failure and the page count of the candidates.
 */
import { banCandidatePages, banCaptainCode, banFailureMessage } from './driver_bans';

describe('banCaptainCode', () => {
  it.each([
    [{ driver_number: 17, lumora_id: 'LM-17' }, 'LM-17'],
    [{ driver_number: 17 }, '#17'],
    [{ driver_number: 17, lumora_id: null }, '#17'],
    [{ lumora_id: 'LM-17' }, null],
    [{}, null],
  ])('%j gives %p', (row, want) => {
    expect(banCaptainCode(row)).toBe(want);
  });
});

describe('banFailureMessage', () => {
  // The pattern needs at least one character between quotes, so an empty or numeric message does
  // not match and the whole text is returned.
  it.each([
    ['the first text "message"', new Error('DioException: 409\nError: {"message" : "Already banned", "message":"second"}'), 'Already banned'],
    ['an empty message is skipped', new Error('{"message":"","detail":"x"}'), 'Error: {"message":"","detail":"x"}'],
    ['a non-text message', new Error('{"message": 42}'), 'Error: {"message": 42}'],
    ['no JSON at all', new Error('network down'), 'Error: network down'],
    ['a thrown text', 'plain', 'plain'],
  ])('%s', (_name, error, want) => {
    expect(banFailureMessage(error)).toBe(want);
  });
});

describe('banCandidatePages', () => {
  // With 15 to a page, 16 gives floor(15 / 15) + 1 = 2.
  it.each([
    [0, 1],
    [1, 1],
    [15, 1],
    [16, 2],
    [31, 3],
    [45, 3],
  ])('%i candidates make %i pages', (total, pages) => {
    expect(banCandidatePages(total)).toBe(pages);
  });
});
