/*
 * Pins down the small rules that turn profile values into display text, in English and Arabic.
 * Each table passes plain values to one function and compares the line it returns.
 */
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { accountTexts, businessTypeLabel, coordinateText, showsOwnerName, storeLocationLine } from './account_texts';

const en = accountTexts(lookupAppLocalizations('en'));
const ar = accountTexts(lookupAppLocalizations('ar'));

describe('profile rules', () => {
  it.each([
    ['restaurant', 'Restaurant', 'مطعم'],
    ['pharmacy', 'Pharmacy', 'صيدلية'],
    ['bakery', 'bakery', 'bakery'],
    ['', '—', '—'],
    [null, '—', '—'],
  ])('business type %p reads %p / %p', (type, english, arabic) => {
    // "bakery" is not a listed type, so both languages show it unchanged.
    expect([businessTypeLabel(type, en), businessTypeLabel(type, ar)]).toEqual([english, arabic]);
  });

  it.each([
    [' Falafel Corner ', 'falafel corner', false],
    ['Sami Haddad', 'Falafel Corner', true],
    ['Sami', null, true],
    ['', null, false],
  ])('owner %p with store %p shows the owner line: %p', (owner, business, shown) => {
    // Case and outer spaces are ignored, and a missing store name counts as empty, so an empty
    // owner with no store name hides the line.
    expect(showsOwnerName(owner, business)).toBe(shown);
  });

  it.each([
    [{ address: ' Rainbow St ', locationLat: null }, 'Rainbow St'],
    [{ address: '   ', locationLat: 31.9 }, en.locationSet],
    [{ address: null, locationLat: null }, en.notSet],
    [null, en.notSet],
  ])('store location of %p reads %p', (profile, line) => {
    expect(storeLocationLine(profile, en)).toBe(line);
  });

  it('shows five decimals', () => {
    // The first value is rounded and the second padded with zeros, so both have the same number of
    // decimals.
    expect(coordinateText(31.953912345, 35.9)).toBe('31.95391, 35.90000');
  });
});
