/*
 * Pins the wallet's pure logic with tables of input and expected output: typed amounts, the
 * mapping of raw server rows, the ledger for one day, labels, references and trip counts. Raw rows
 * go through walletFromWire first, so the retry and reference checks run on mapped transactions,
 * not hand-built ones. The clock offset is faked before each test and restored after it, which
 * lets the day-boundary cases give the same result on a machine in another zone. Label and count
 * cases run against both the English and the Arabic texts.
 */
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import {
  canRetryTopup,
  isActionable,
  ledgerOf,
  PaymentDirection,
  PaymentTransactionStatus,
  PaymentTransactionType,
  walletFromWire,
  type PaymentTransaction,
} from './driver_wallet';
import { formatTransactionReference, paymentRailLabel, walletEntryLabel } from './transaction_labels';
import { parsePayoutMinor, parseTopupMinor, shortAmountText } from './wallet_amounts';

// The device three hours ahead of UTC, so a UTC evening is the next local day.
beforeEach(() => {
  // The offset is UTC minus local time in minutes, hence negative for a zone ahead. Only this
  // getter is faked; getDate and getHours still follow the machine's real zone.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
});
afterEach(() => jest.restoreAllMocks());

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

/**
 * Maps a single raw row the way a whole wallet load does and hands back the result, so a case
 * lists only the fields it cares about.
 */
function entry(row: Record<string, unknown>, currency = 'JOD'): PaymentTransaction {
  return walletFromWire({ currency }, [row]).transactions[0];
}

describe('typed money', () => {
  // The half cases are the point here: 4.0005 is 4000.5 fils and goes up to 4001, and 0.0005 is
  // half a fils, which becomes 1 and so still counts as positive.
  test.each([
    ['12,5', 12500],
    [' 7 ', 7000],
    ['4.0005', 4001],
    ['0.5005', 501],
    ['0.0005', 1],
    ['5', 5000],
  ])('the top-up %p is %p fils', (text, minor) => {
    expect(parseTopupMinor(text)).toBe(minor);
  });

  // 0.0004 is above zero but rounds to 0 fils, so it is refused too. Number() would accept "1e3"
  // and "Infinity"; the money parser must not.
  test.each(['0.0004', '0', '-3', '١٢', 'abc', '', '   ', '1.2.3', 'Infinity', 'NaN', '1e3'])('the top-up %p is refused', (text) => {
    expect(parseTopupMinor(text)).toBeNull();
  });

  // Unlike a top-up, an unreadable payout gives 0 and not null. "12,5" is 12500 fils as a top-up
  // but 0 here.
  test.each([
    ['12.345', 12345],
    ['12,5', 0],
    ['letters', 0],
    ['0.0004', 0],
  ])('the payout %p reads as %p fils', (text, minor) => {
    expect(parsePayoutMinor(text)).toBe(minor);
  });

  test.each([
    [10000, '10.0'],
    [12345, '12.345'],
    [0, '0.0'],
  ])('the payout field refills %p fils as %p', (minor, text) => {
    expect(shortAmountText(minor)).toBe(text);
  });
});

describe('ledger rows', () => {
  // For the named types the direction comes from the type, whatever the sign: a commission of +500
  // is outgoing and a payout of -500 is incoming. A manual adjustment goes by its sign, with 0 as
  // incoming. Unknown, missing or differently cased types fall back to manual adjustment.
  test.each([
    ['delivery_earning', 500, PaymentTransactionType.deliveryEarning, PaymentDirection.incoming],
    ['platform_commission', 500, PaymentTransactionType.platformCommission, PaymentDirection.outgoing],
    ['driver_platform_settlement', 500, PaymentTransactionType.driverPlatformSettlement, PaymentDirection.outgoing],
    ['deposit', 500, PaymentTransactionType.walletTopUp, PaymentDirection.incoming],
    ['platform_driver_payout', -500, PaymentTransactionType.platformDriverPayout, PaymentDirection.incoming],
    ['manual_adjustment', -750, PaymentTransactionType.manualAdjustment, PaymentDirection.outgoing],
    ['manual_adjustment', 0, PaymentTransactionType.manualAdjustment, PaymentDirection.incoming],
    ['bonus', -1, PaymentTransactionType.manualAdjustment, PaymentDirection.outgoing],
    [undefined, 20, PaymentTransactionType.manualAdjustment, PaymentDirection.incoming],
    ['Refund', 20, PaymentTransactionType.manualAdjustment, PaymentDirection.incoming],
  ])('type %p with %p fils is %p, %p', (type, amount, kind, direction) => {
    const t = entry({ type, amount_minor: amount });
    expect([t.type, t.direction]).toEqual([kind, direction]);
  });

  // Matching is exact and case-sensitive, and whatever is not recognised reads as pending, even
  // "rejected".
  test.each([
    ['completed', PaymentTransactionStatus.completed],
    ['failed', PaymentTransactionStatus.failed],
    ['reversed', PaymentTransactionStatus.reversed],
    ['rejected', PaymentTransactionStatus.pending],
    [undefined, PaymentTransactionStatus.pending],
    ['COMPLETED', PaymentTransactionStatus.pending],
  ])('status %p reads as %p', (status, expected) => {
    expect(entry({ status }).status).toBe(expected);
  });

  test('amounts follow the wallet currency, and the metadata fills what the row lacks', () => {
    // With no currency given, amounts have three decimals, so 12500 is 12.5. The fraction in
    // 1500.9 is cut, not rounded: 1500 gives 1.5. Metadata that is no object is ignored, and the
    // row's own reference stays.
    const w = walletFromWire({ available_minor: 12500, dues_minor: 2000 }, [
      { amount_minor: 1500.9, reference: null, metadata_json: { reference: 'M-1', daily_seq: 3, reject_reason: 'x' } },
      { amount_minor: 1, metadata_json: 'not an object', reference: 'OWN' },
    ]);
    expect([w.available, w.dues]).toEqual([12.5, 2]);
    expect(w.transactions.map((t) => [t.amount, t.reference, t.dailySeq, t.rejectReason])).toEqual([
      [1.5, 'M-1', 3, 'x'],
      [0.001, 'OWN', null, null],
    ]);
    // The currency code works in lower case, and dollars have two decimals: 12500 / 100 = 125.
    expect(walletFromWire({ currency: 'usd', available_minor: 12500 }, []).available).toBe(125);
  });

  // A numeric string is not converted. The error leaves walletFromWire itself, so one bad row
  // fails the whole wallet and is not skipped.
  test('a value of the wrong kind fails the load', () => {
    expect(() => walletFromWire({}, [{ amount_minor: '12' }])).toThrow(TypeError);
  });

  // The first two rows differ only in type: a failed driver top-up can be retried as wallet_top_up
  // but not as manual_adjustment. The third shows that a row can be actionable without being
  // retryable.
  test.each([
    [{ reference_type: 'driver_topup', status: 'failed', type: 'wallet_top_up' }, true, true],
    [{ reference_type: 'driver_topup', status: 'failed', type: 'manual_adjustment' }, false, false],
    [{ status: 'pending', type: 'refund' }, false, true],
  ])('%p: retry %p, actionable %p', (row, retry, actionable) => {
    const t = entry(row);
    expect([canRetryTopup(t), isActionable(t)]).toEqual([retry, actionable]);
  });

  test('the ledger adds rejected payouts, newest first, kept to one local day', () => {
    const w = walletFromWire({}, [
      { id: 'a', created_at: '2026-03-05T08:00:00Z' },
      { id: 'b', created_at: '2026-03-04T22:30:00Z' },
      { id: 'c', created_at: '2026-03-03T10:00:00Z' },
    ]);
    // p1 is placed by its review time, not its request time: 09:00 on the 5th puts it ahead of "a"
    // at 08:00. p2 was reviewed the same day but is left out because it was not rejected.
    const payouts = [
      { id: 'p1', status: 'rejected', amount_minor: 2000, requested_at: '2026-03-01T10:00:00Z', reviewed_at: '2026-03-05T09:00:00Z', rejection_reason: ' no ' },
      { id: 'p2', status: 'paid', reviewed_at: '2026-03-05T09:30:00Z' },
    ];
    // Months count from 0 in this constructor, so 2 is March.
    const day = ledgerOf(w, payouts, new Date(2026, 2, 5));
    // 22:30 UTC on the 4th is already the 5th here.
    expect(day.map((t) => t.id)).toEqual(['p1', 'a', 'b']);
    // A rejected payout becomes a failed, outgoing entry, with 2000 fils as 2 dinars and the
    // reason trimmed.
    expect([day[0].status, day[0].direction, day[0].rejectReason, day[0].amount]).toEqual([PaymentTransactionStatus.failed, PaymentDirection.outgoing, 'no', 2]);
    // Without a day nothing is filtered out, so "c" from the 3rd comes back.
    expect(ledgerOf(w, payouts, null).map((t) => t.id)).toEqual(['p1', 'a', 'b', 'c']);
  });
});

describe('labels and references', () => {
  // The reference type can refine the label: delivery_earning with "reward" reads as a reward.
  // Types with no label of their own, and null, share the neutral "Transaction".
  test.each([
    ['delivery_earning', 'reward', 'Reward', 'مكافأة'],
    ['platform_commission', 'reject_penalty', 'Rejection Fee', 'بدل رفض طلب'],
    ['withdrawal', null, 'Wallet Payout', 'طلب سحب'],
    ['Refund', null, 'Transaction', 'حركة'],
    [null, null, 'Transaction', 'حركة'],
  ])('type %p, reference type %p', (type, referenceType, english, arabic) => {
    expect([walletEntryLabel(type, referenceType, en), walletEntryLabel(type, referenceType, ar)]).toEqual([english, arabic]);
  });

  test.each([
    [' CLIQ ', 'CliQ'],
    [null, 'Unknown'],
    ['manual_cash_office', 'Cash'],
  ])('rail %p is %p', (rail, label) => {
    expect(paymentRailLabel(rail, en)).toBe(label);
  });

  // A non-blank reference wins, trimmed. A commission then uses its order reference, with RF for a
  // reject penalty and CF otherwise, or the first eight characters of its id. Other rows are built
  // from a type code, DRV, the driver id, then day, month and two-digit year without padding, and
  // the daily number if there is one: 57, 5, 3, 25 and 4 give 5753254.
  test.each([
    [{ reference: '  R-9  ' }, 57, 'R-9'],
    [{ reference: '   ', type: 'platform_commission', order_reference: 'ORD-1' }, 57, '#CFORD-1'],
    [{ type: 'platform_commission', reference_type: 'reject_penalty', order_reference: 'ORD-1' }, 57, '#RFORD-1'],
    [{ id: 'abcdefghijk', type: 'platform_commission' }, 57, '#abcdefgh'],
    [{ reference_type: 'driver_topup', type: 'wallet_top_up', created_at: '2025-03-05T10:00:00Z', metadata_json: { daily_seq: 4 } }, 57, '#TURDRV575325' + '4'],
    [{ type: 'wallet_top_up', created_at: '2025-03-05T10:00:00Z' }, null, '#TURDRV5325'],
    [{ type: 'platform_driver_payout', created_at: '2025-11-12T10:00:00Z' }, 7, '#PORDRV7121125'],
    [{ type: 'incentive_bonus', created_at: '2025-11-12T10:00:00Z' }, 7, '#INCDRV7121125'],
    [{ type: 'whatever', created_at: '2025-11-12T10:00:00Z' }, 7, '#WADRV7121125'],
    // 21:30 UTC on 31 December is New Year's Day three hours ahead.
    [{ type: 'wallet_top_up', created_at: '2025-12-31T21:30:00Z' }, 7, '#TURDRV71126'],
  ])('%p with driver %p is %p', (row, driver, reference) => {
    expect(formatTransactionReference(entry(row), driver)).toBe(reference);
  });
});

describe('trip counts', () => {
  // Arabic has its own forms for 0, 1 and 2, a plural for 3, and the singular noun again at 11 and
  // 100, so each of these rows guards a different plural rule or its edge.
  test.each([
    [0, 'no trips', 'لا توجد رحلات'],
    [1, '1 trip', 'رحلة واحدة'],
    [2, '2 trips', 'رحلتان'],
    [3, '3 trips', '3 رحلات'],
    [11, '11 trips', '11 رحلة'],
    [100, '100 trips', '100 رحلة'],
  ])('%p', (n, english, arabic) => {
    expect([en.tripHistoryTripsCount(n), ar.tripHistoryTripsCount(n)]).toEqual([english, arabic]);
  });

  // The verbs must agree as well as the noun: English changes from "is" to "are", and Arabic has a
  // separate dual verb form at 2.
  test.each([
    [1, '1 trip on this day is not finished yet and is not counted', 'رحلة واحدة في هذا اليوم لم تُسلَّم بعد ولم تُحتسب'],
    [2, '2 trips on this day are not finished yet and are not counted', 'رحلتان في هذا اليوم لم تُسلَّما بعد ولم تُحتسبا'],
    [3, '3 trips on this day are not finished yet and are not counted', '3 رحلات في هذا اليوم لم تُسلَّم بعد ولم تُحتسب'],
  ])('the unfinished note at %p', (n, english, arabic) => {
    expect([en.tripHistoryExcludedNote(n), ar.tripHistoryExcludedNote(n)]).toEqual([english, arabic]);
  });
});
