/*
 * Checks the texts shown for captains: wallet amounts, match counts in two languages, labels and
 * fares of history rows, and the message for a refused ban. The tables feed plain values straight
 * to the functions, with no store or server, and the ban cases wrap a response body in an
 * HttpError of their own.
 */
import { HttpError } from 'device/http';
import { banErrorMessage } from './ban_error';
import { historyFare, historyOrderLabel } from './driver_history';
import { fleetWalletLabel } from './fleet_driver';
import { pluralCategory } from '../../../l10n/generated/plural';
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';

describe('fleet texts', () => {
  // The currency is matched without regard to case but printed as given: 12500 is 12.500 in "jod",
  // yet 125.00 in USD or with no currency.
  it.each([
    [12500, 'JOD', 'JOD 12.500'],
    [12500, 'jod', 'jod 12.500'],
    [12500, 'USD', 'USD 125.00'],
    [12500, null, '125.00'],
    [null, 'JOD', '—'],
  ])('a wallet of %p in %p reads %s', (minor, currency, label) => {
    expect(fleetWalletLabel(minor, currency)).toBe(label);
  });

  // A null amount or currency returns before the money formatter is reached, so those two rows
  // read the same as without Arabic.
  it.each([
    [20000, 'JOD', '20.000 د.أ'],
    [12500, 'USD', 'USD 125.00'],
    [12500, null, '125.00'],
    [null, 'JOD', '—'],
  ])('in Arabic a wallet of %p in %p reads %s', (minor, currency, label) => {
    expect(fleetWalletLabel(minor, currency, lookupAppLocalizations('ar'))).toBe(label);
  });

  const ar = lookupAppLocalizations('ar').drivers;
  const en = lookupAppLocalizations('en').drivers;
  // 3 and 103 share a form because the last two digits decide it. 100 and 11 read alike but come
  // from different plural categories, "other" and "many".
  it.each([
    [0, 'No captains found', 'لا يوجد كباتن'],
    [1, '1 captain found', 'كابتن واحد مطابق'],
    [2, '2 captains found', 'كابتنان مطابقان'],
    [3, '3 captains found', '3 كباتن مطابقون'],
    [100, '100 captains found', '100 كابتنًا مطابقًا'],
    [11, '11 captains found', '11 كابتنًا مطابقًا'],
    [103, '103 captains found', '103 كباتن مطابقون'],
  ])('%d matches read "%s" / "%s"', (n, english, arabic) => {
    expect(en.found(n)).toBe(english);
    expect(ar.found(n)).toBe(arabic);
  });

  // 102 is "other" because the dual form belongs to 2 itself; 210 ends in 10, which is "few", and
  // 1011 ends in 11, which is "many".
  it('counts Arabic plural categories by the last two digits', () => {
    expect([100, 101, 102, 210, 1011].map((n) => pluralCategory('ar', n))).toEqual(['other', 'other', 'other', 'few', 'many']);
  });
});

describe('order history rows', () => {
  // The reference is trimmed before it is tested, so one made of spaces counts as missing and the
  // id is used.
  it.each([
    [{ order_reference: ' ORD-1 ', id: 'x' }, '#ORD-1'],
    [{ order_reference: '   ', id: '0123456789abcdef-rest' }, '#01234567'],
    [{ id: '0123456789' }, '#0123456789'],
  ])('%j is labelled %s', (row, label) => {
    expect(historyOrderLabel(row)).toBe(label);
  });

  it.each([
    [{ customer_budget_minor: 2500 }, 'JOD 2.500'],
    [{ delivery_fee_minor: 1000, customer_budget_minor: 2500 }, 'JOD 1.000'],
    [{ kind: 'rejected_offer', customer_budget_minor: 2500 }, ''],
    [{}, ''],
  ])('%j costs "%s"', (row, fare) => {
    expect(historyFare(row, (m) => `JOD ${(m / 1000).toFixed(3)}`)).toBe(fare);
  });
});

describe('ban refusals', () => {
  const texts = { activeShipment: 'reassign first', alreadyBanned: 'already banned' };
  const refused = (data: unknown) => new HttpError('Request failed', 'ERR_BAD_REQUEST', { url: '/x' }, { data, status: 409, headers: {}, config: { url: '/x' } });
  // The second case sends its body as a JSON string to cover the parsing step. In the fourth,
  // detail is not a map and message is empty, so neither gives a text and the error itself is
  // printed.
  it.each([
    [refused({ detail: { code: 'driver_has_active_shipment' }, message: 'x' }), 'reassign first'],
    [refused(JSON.stringify({ detail: { code: 'driver_already_banned' } })), 'already banned'],
    [refused({ detail: { code: 'other' }, message: 'Not now' }), 'Not now'],
    [refused({ detail: 'text', message: '' }), 'HttpError: Request failed'],
    [new Error('boom'), 'Error: boom'],
  ])('%#: %s', (error, text) => {
    expect(banErrorMessage(error, texts)).toBe(text);
  });
});
