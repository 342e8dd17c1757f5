/*
 * Checks the pure rules behind the support screens: when an order reference locks and prefills a
 * ticket's subject, how long a subject may be, which path an attachment is fetched from, and how a
 * support time is written. The cases are tables of input and expected result, with no rendering or
 * network.
 */
import { attachmentPath, fromOrder, subjectError, subjectPrefill, supportTime } from './domain_rules';

describe('the ticket form', () => {
  it.each<[string | null | undefined, boolean, string]>([
    ['ORD-1001', true, 'Issue against order ID #ORD-1001'],
    ['  ORD-7  ', true, 'Issue against order ID #ORD-7'],
    ['   ', false, ''],
    ['', false, ''],
    [null, false, ''],
    [undefined, false, ''],
  ])('order reference %p: locked %p, subject %p', (ref, locked, subject) => {
    expect(fromOrder(ref)).toBe(locked);
    expect(subjectPrefill(ref, true)).toBe(subject);
  });

  it('prefills in Arabic', () => {
    expect(subjectPrefill('ORD-1', false)).toBe('مشكلة في الطلب رقم #ORD-1');
  });

  // Length is counted after trimming, so '  ab  ' counts as 2 and fails. The rows at 255 and 256
  // pin the upper limit as inclusive.
  it.each<[string, string | null]>([
    ['ab', 'At least 3 characters required.'],
    ['  ab  ', 'At least 3 characters required.'],
    ['abc', null],
    ['x'.repeat(255), null],
    ['x'.repeat(256), 'Too long (max 255).'],
  ])('subject of %i characters', (subject, expected) => {
    expect(subjectError(subject, true)).toBe(expected);
  });
});

// The second row lacks the slash after v1, so the prefix does not match and the path stays whole.
it.each([
  ['/api/v1/files/a.jpg', '/files/a.jpg'],
  ['/api/v1files/a.jpg', '/api/v1files/a.jpg'],
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
])('attachment %s is fetched from %s', (url, path) => {
  expect(attachmentPath(url)).toBe(path);
});

it('writes support times on the Amman clock, whatever the device zone', () => {
  // Amman is three hours ahead of UTC here, so 12:07 reads 3:07 PM, and 22:30 rolls over to 1:30
  // AM the next day.
  expect(supportTime(new Date('2025-01-05T12:07:00Z'), true)).toBe('Jan 5, 2025 3:07 PM');
  expect(supportTime(new Date('2025-01-05T22:30:00Z'), true)).toBe('Jan 6, 2025 1:30 AM');
});
