/*
 * Checks the notification texts in tables of cases, using the app's own English and Arabic
 * localizations. The first table covers the sentences built from money data, including the cases
 * where too little data leaves the server's body in place. The second covers titles and default
 * bodies.
 */
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { NotificationLocalizer } from './notification_localizer';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

// Expected strings carry the money format too: 1500 in JOD reads 1.500, with three decimals, while
// 1234 in USD reads 12.34. A debit of -2000 must show a single minus sign, because the amount is
// made positive before the sign is put in front.
describe('NotificationLocalizer.financialBody', () => {
  // The columns are the case name, the notification type, its data, the locale and the expected
  // text.
  it.each<[string, string, Record<string, unknown> | null, string, string]>([
    [
      'a credit with reference',
      'wallet_movement',
      { movement_label: 'Top-up', amount_minor: 1500, direction: 'credit', balance_minor: 5000, reference: 'T1' },
      'en',
      'Top-up: +JOD 1.500 · Balance JOD 5.000 · Transaction T1',
    ],
    [
      'a debit in Arabic, the amount made positive',
      'wallet_movement',
      { movement_label: 'سحب', amount_minor: -2000, direction: 'debit', balance_minor: 3000 },
      'ar',
      'سحب: \u22122.000 د.أ · الرصيد 3.000 د.أ',
    ],
    ['no direction is a debit; no balance leaves "Balance "', 'wallet_movement', { movement_label: 'Fee', amount_minor: 250, reference: 'R9' }, 'en', 'Fee: \u2212JOD 0.250 · Balance  · Transaction R9'],
    ['a wallet movement without a label keeps the body', 'wallet_movement', { amount_minor: 250 }, 'en', 'server body'],
    ['another currency has two decimals and the code first', 'wallet_movement', { movement_label: 'Top-up', amount_minor: 1234, direction: 'credit', balance_minor: 100, currency: 'USD' }, 'ar', 'Top-up: +USD 12.34 · الرصيد USD 1.00'],
    ['a settlement created', 'platform_settlement_movement', { movement_type: 'created', amount_minor: 1000, remaining_balance_minor: 500 }, 'en', 'New platform settlement JOD 1.000 · Remaining JOD 0.500'],
    ['a settlement of another kind is a payment', 'platform_settlement_movement', { movement_type: 'x', amount_minor: 1000, remaining_balance_minor: 0, reference: 'P2' }, 'en', 'Payment recorded JOD 1.000 · Remaining JOD 0.000 · Transaction P2'],
    ['a settlement without an amount keeps the body', 'platform_settlement_movement', { movement_type: 'created' }, 'en', 'server body'],
    ['a store due paid with order and store', 'store_due_movement', { event: 'paid', amount_minor: 7000, order_reference: 'ORD-1', store_name: 'Bloom', outstanding_minor: 0, reference: 'ignored' }, 'en', 'Store due settled JOD 7.000 · Order #ORD-1 · Bloom · Outstanding JOD 0.000'],
    ['a store due recorded without order or store', 'store_due_movement', { amount_minor: 7000, outstanding_minor: 7000 }, 'en', 'Store due recorded JOD 7.000 · Outstanding JOD 7.000'],
    ['another type keeps the body', 'payment', { amount_minor: 1 }, 'en', 'server body'],
    ['no data keeps the body', 'wallet_movement', null, 'en', 'server body'],
  ])('%s', (_name, type, data, locale, expected) => {
    // The fixed 'server body' is the fallback argument, so a row expecting exactly that text
    // asserts that no sentence was built.
    expect(NotificationLocalizer.financialBody(locale === 'en' ? en : ar, type, data, 'server body')).toBe(expected);
  });
});

describe('NotificationLocalizer title and body', () => {
  // The two dispatch rows show opposite precedence: the built-in title replaces the server's 'x',
  // but a server body such as 'Paused by ops' beats the built-in one. An unknown type or a null
  // type leaves both server texts as they came, even when they are empty.
  it.each<[string | null, string, string, string, string]>([
    // type, server title, server body, title, body
    ['dispatch', 'x', '', 'You missed an order', 'Auto-dispatch is paused. Ask the admin to re-enable it.'],
    ['dispatch', 'x', 'Paused by ops', 'You missed an order', 'Paused by ops'],
    ['shipment_searching', '', '', 'Searching for a captain', "We're finding a captain for this order."],
    ['something_new', '', '', '', ''],
    [null, 'Server title', 'b', 'Server title', 'b'],
  ])('%p', (type, title, body, expectedTitle, expectedBody) => {
    // Only English is checked in this table.
    expect(NotificationLocalizer.title(en, type, title)).toBe(expectedTitle);
    expect(NotificationLocalizer.body(en, type, body)).toBe(expectedBody);
  });
});
