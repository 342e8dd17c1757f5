/*
 * Checks the shape of the captain terms, not their wording. Each body is reduced to its line
 * markers, which are compared between languages and, for chosen sections, with exact lists; the
 * last test looks for lines naming the brand.
 */
import { captainTermsAr, captainTermsEn } from './captain_terms_content';

// The start of each body line: a sub-clause number, a bullet, or the pending text of a lead line.
const starts = (body: string): string[] => body.split('\n').map((l) => (/^(\d+\.\d+|•) /.exec(l)?.[1] ?? 'lead'));

describe('captain terms', () => {
  it('has sixteen sections in the same order and line structure in both languages', () => {
    expect(captainTermsEn).toHaveLength(16);
    expect(captainTermsAr).toHaveLength(16);
    captainTermsEn.forEach((s, i) => {
      expect(s.title.split(' ')[0]).toBe(`${i + 1}.`);
      expect(captainTermsAr[i].title.split(' ')[0]).toBe(`${i + 1}.`);
      // A line starting "1.2 " yields '1.2' and unmarked text yields 'lead', so wording may differ
      // but a line break added in one language fails.
      expect(starts(captainTermsAr[i].body)).toEqual(starts(s.body));
    });
  });

  it.each<[number, string[]]>([
    [1, ['lead', '1.1', '1.2', '1.3', '1.4', '1.5', 'lead']],
    [9, ['9.1', '9.2', '9.3', '9.4', '9.5', '9.6']],
    [15, ['lead', ...Array<string>(10).fill('•'), '15.1', '15.2', '15.3', '15.4']],
    [16, ['lead', 'lead']],
  ])('section %i has its lines', (n, lines) => {
    // Sections count from 1 and the array from 0, so section 9 is index 8. Arabic follows through
    // the comparison above.
    expect(starts(captainTermsEn[n - 1].body)).toEqual(lines);
  });

  it('names the company by its brand in 1.1 and 2.1 only, in both languages', () => {
    for (const list of [captainTermsEn, captainTermsAr]) {
      const named = list.flatMap((s) => s.body.split('\n')).filter((l) => l.includes('Kestrava'));
      expect(named.map((l) => l.split(' ')[0])).toEqual(['1.1', '2.1']);
    }
  });
});
