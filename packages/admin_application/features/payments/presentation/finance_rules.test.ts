/*
 * Covers the rules behind the finance pages: reading server figures, labelling ranges, validating
 * the settlement dialogs and formatting queue cells. The functions under test are called directly
 * with small rows and forms, without rendering or requests. Amounts are followed from typed text
 * or minor units to the exact result, including which error wins when several apply.
 */
import { FinanceDateRange } from '../domain/finance_date_range';
import { financeOverviewFromJson } from '../domain/finance_overview';
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { addSettlementBody, formatTopupAmount, payoutDialogAmount, queueReference, rangeLabel, revenueFigures, settleAmount, topupNotes } from './finance_rows';

/**
 * rangeLabel reads only localeName from its last argument, so these stand in for full
 * localizations; the label texts come from the real lookup.
 */
const en = { localeName: 'en' } as const;
const ar = { localeName: 'ar' } as const;

describe('finance overview and summary', () => {
  it('reads missing keys as 0, cuts fractions and refuses a text', () => {
    // The whole object is compared, so a field added to the overview must be added here too.
    expect(financeOverviewFromJson({})).toEqual({
      platformRevenueMinor: 0, totalCommissionMinor: 0, pendingTopupsCount: 0, pendingTopupsMinor: 0,
      pendingPayoutsCount: 0, pendingPayoutsMinor: 0, driverSettlementsCount: 0, driverSettlementsMinor: 0,
    });
    // 12500.9 is cut to 12500, not rounded to 12501, and the null count beside it doesn't make the
    // read fail.
    expect(financeOverviewFromJson({ pending_payouts_minor: 12500.9, pending_topups_count: null }).pendingPayoutsMinor).toBe(12500);
    // Numeric text isn't converted: "3" throws just as other text would.
    expect(() => financeOverviewFromJson({ pending_topups_count: '3' })).toThrow(TypeError);
  });

  it.each<[unknown, number]>([
    [{ in_minor: 1000, out_minor: 2500 }, -1500],
    [{ in_minor: 1000, out_minor: 2500, total_minor: 0 }, 0],
    [undefined, 0],
  ])('revenue %p totals %p', (rev, total) => {
    // A total_minor of 0 counts as sent and wins over 1000 - 2500 = -1500; only a missing or null
    // total falls back to the subtraction.
    expect(revenueFigures(rev === undefined ? {} : { platform_revenue: rev }).total).toBe(total);
  });

  it.each<[FinanceDateRange, typeof en | typeof ar, string]>([
    [FinanceDateRange.thisWeek, en, 'This Week'],
    [FinanceDateRange.custom(new Date(2025, 2, 7), new Date(2025, 2, 9)), en, '3/7/2025 – 3/9/2025'],
    [FinanceDateRange.custom(new Date(2025, 2, 7), new Date(2025, 2, 9)), ar, '\u20667/3/2025 – 9/3/2025\u2069'],
    [FinanceDateRange.custom(new Date(2025, 2, 7), null), en, 'Custom Range'],
  ])('%p in %p reads %p', (range, l10n, want) => {
    // Date months start at 0, so month 2 is March. The Arabic label is wrapped in directional
    // isolates to keep the dates in order, and a range with one open end gets the generic label.
    expect(rangeLabel(range, lookupAppLocalizations(l10n.localeName).payments, l10n)).toBe(want);
  });
});

describe('settlement dialogs', () => {
  type Form = Parameters<typeof addSettlementBody>[0];
  // A form that passes as it stands, with "12,5" read as 12.5 and so 12500, which lets each row
  // show the effect of its own change.
  const base: Form = { type: 'old', captain: null, name: 'Abu Ali', phone: '+962790001111', amount: '12,5', note: ' ', from: null, to: null };
  it.each<[Partial<Form>, string | number]>([
    [{}, 12500],
    [{ name: ' A ' }, "Enter the old captain's name."],
    [{ name: 'A', phone: '123' }, "Enter the old captain's name."],
    [{ phone: '12345' }, "Enter the old captain's phone number."],
    [{ amount: '0.0004' }, 'Enter an amount greater than zero.'],
    [{ amount: '1,234.5' }, 'Enter an amount greater than zero.'],
    [{ amount: '-3' }, 'Enter an amount greater than zero.'],
    [{ type: 'current' }, 'Pick a captain.'],
    [{ from: new Date(2025, 2, 2), to: new Date(2025, 2, 1) }, 'From date must not be after To date.'],
    [{ from: new Date(2025, 2, 1), to: new Date(2025, 2, 1) }, 12500],
  ])('%p gives %p', (change, want) => {
    // The row with both a short name and a short phone expects the name error, because checks stop
    // at the first failure.
    const out = addSettlementBody({ ...base, ...change });
    if (typeof want === 'string') expect(out).toEqual({ error: want });
    else expect('body' in out && out.body.amountMinor).toBe(want);
  });

  it('sends the current captain by id only, and the old one by name and phone only', () => {
    // The base form's name and phone are still filled in, so the nulls below show that the type
    // decides what is sent.
    const current = addSettlementBody({ ...base, type: 'current', captain: { id: 'usr-7' } });
    expect('body' in current && [current.body.driverId, current.body.captainName, current.body.captainPhone]).toEqual(['usr-7', null, null]);
    // The reverse case: a captain is picked, yet the old type leaves the id out.
    const old = addSettlementBody({ ...base, captain: { id: 'usr-7' } });
    expect('body' in old && [old.body.driverId, old.body.captainName]).toEqual([null, 'Abu Ali']);
  });

  it.each<[string, string, number, number | string]>([
    ['5', 'JOD', 5000, 5000],
    ['5,001', 'JOD', 5000, 'exceeds'],
    ['2.5', 'JOD', 5000, 2500],
    ['0.0004', 'JOD', 5000, 'notPositive'],
    ['0.001', 'JOD', 0, 'exceeds'],
    ['١٢', 'JOD', 5000, 'notPositive'],
    // The row's own currency sets the factor, as the "Remaining" line shows it.
    ['12.34', 'USD', 1234, 1234],
    ['12.35', 'usd', 1234, 'exceeds'],
  ])('settling %p %s against %p gives %p', (text, currency, remaining, want) => {
    // With nothing remaining, even 0.001 JOD is 1 minor unit and exceeds 0. "12.35" in usd is 1235
    // against 1234, and the lower-case code still gets the factor 100.
    expect(settleAmount(text, currency, remaining)).toBe(want);
  });
});

describe('review queue cells', () => {
  // Without a reference the id is cut to eight characters, "topup-xyz-42" to "topup-xy"; a shorter
  // id stays whole and an empty row gives empty text.
  it.each<[Record<string, unknown>, string]>([
    [{ reference: 'TUR-1', id: 'topup-xyz-42' }, 'TUR-1'],
    [{ id: 'topup-xyz-42' }, 'topup-xy'],
    [{ id: 'short' }, 'short'],
    [{}, ''],
  ])('%p is named %p', (row, want) => expect(queueReference(row)).toBe(want));

  // The same division differs by currency: 750 / 1000 is 0.750 JOD, 999 / 100 is 9.99 usd.
  it.each<[number, string, string]>([
    [750, 'JOD', '0.750 JOD'],
    [999, 'usd', '9.99 usd'],
  ])('top-up %p %s reads %p', (minor, currency, want) => expect(formatTopupAmount(minor, currency)).toBe(want));

  it('notes show the trimmed reason, else the provider', () => {
    expect(topupNotes({ metadata_json: { reject_reason: '  blurry ' }, provider_ref: 'cliq' }, 'via ')).toBe('blurry');
    // Metadata that isn't an object counts as having no reason, so the provider is shown.
    expect(topupNotes({ metadata_json: 'x', provider_ref: 'cliq' }, 'via ')).toBe('via cliq');
    expect(topupNotes({}, 'عبر ')).toBe('عبر —');
  });

  it('the payout dialog keeps three decimals in any currency', () => {
    // 1234 / 100 is 12.34, padded to three decimals; the divisor follows the currency, the number
    // of decimals doesn't.
    expect(payoutDialogAmount(1234, 'usd')).toBe('usd 12.340');
    expect(payoutDialogAmount(12500, 'JOD')).toBe('JOD 12.500');
  });
});
