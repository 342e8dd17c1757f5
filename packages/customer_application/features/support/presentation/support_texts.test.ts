import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { categoryLabel, formatSupportTime, subjectError, supportTexts, ticketSubtitle } from './support_texts';

const en = supportTexts(lookupAppLocalizations('en'));
const ar = supportTexts(lookupAppLocalizations('ar'));

describe('support texts', () => {
  it.each([
    ['ab', en.subjectTooShort],
    ['  abc  ', null],
    ['x'.repeat(255), null],
    [` ${'x'.repeat(255)} `, null],
    ['x'.repeat(256), en.subjectTooLong],
  ])('subject %p gives %p', (subject, error) => {
    expect(subjectError(subject, en)).toBe(error);
  });

  it('the rules speak the language', () => {
    expect(subjectError('ab', ar)).toBe('يجب ألا يقل عن 3 أحرف.');
  });

  it.each([
    ['payments', 'Payments / refunds'],
    ['app', 'App bug'],
    ['order_issue', 'Other'],
  ])('category %p reads %p', (value, label) => {
    expect(categoryLabel(value, en)).toBe(label);
  });

  it.each([
    ['2025-01-05T12:07:00Z', 'Jan 5, 2025 3:07 PM'],
    ['2025-12-31T21:30:00Z', 'Jan 1, 2026 12:30 AM'],
    ['2025-06-01T09:00:00Z', 'Jun 1, 2025 12:00 PM'],
  ])('%p is written in Amman time as %p', (iso, text) => {
    expect(formatSupportTime(new Date(iso))).toBe(text);
  });

  it('the subtitle takes the last message time before the created time, then the raw category', () => {
    const created = new Date('2025-01-05T12:07:00Z');
    const last = new Date('2025-01-06T12:07:00Z');
    expect(ticketSubtitle({ createdAt: created, lastMessageAt: last, category: 'payments' })).toBe('Jan 6, 2025 3:07 PM · payments');
    expect(ticketSubtitle({ createdAt: created, lastMessageAt: null, category: null })).toBe('Jan 5, 2025 3:07 PM');
    expect(ticketSubtitle({ createdAt: null, lastMessageAt: null, category: null })).toBe('');
  });
});
