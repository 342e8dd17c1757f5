import { parseMoneyMinor } from 'device/money';
import { DEFAULT_COMMISSION_RULE, type PlatformPaymentSettings } from '../domain/models/platform_settings_models';

export type FieldKey = 'minOnline' | 'minAccept' | 'minTopUp' | 'holdDays' | 'commission' | 'cancellationFee' | 'tax' | 'invoiceTerms';
export type Fields = Record<FieldKey, string>;
export const WHOLE: ReadonlySet<FieldKey> = new Set(['holdDays', 'invoiceTerms']);

/** 0 as "0.0", 5 as "5.0", 12.5 as "12.5". */
export function decimalText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export function fieldsOf(s: PlatformPaymentSettings): Fields {
  return {
    minOnline: decimalText(s.walletPolicy.minBalanceOnline),
    minAccept: decimalText(s.walletPolicy.minBalanceAcceptJob),
    minTopUp: decimalText(s.walletPolicy.minTopUp),
    holdDays: String(s.walletPolicy.payoutHoldPeriodDays),
    commission: decimalText(s.feeRules[0]?.value ?? 0),
    cancellationFee: decimalText(s.cancellationFee),
    tax: decimalText(s.taxPercentage),
    invoiceTerms: String(s.businessInvoiceTermsDays),
  };
}

const _DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;
const _WHOLE = /^\d+$/;
/** The longest hold or payment term the platform takes, in days. */
const MAX_DAYS = 365;

/** Why a field's text is held back: not a plain number, a fraction where days go, or out of range. */
export type FieldProblem = 'notNumber' | 'notWhole' | 'percentRange' | 'daysRange';

/** Whether the field holds a number of percent: tax always, the commission unless its rule is fixed. */
function _isPercent(key: FieldKey, shown: PlatformPaymentSettings): boolean {
  return key === 'tax' || (key === 'commission' && shown.feeRules[0]?.type !== 'fixed');
}

/** The field's value, or what keeps it from being stored; amounts are read as money, never as a float. */
function _read(key: FieldKey, raw: string, shown: PlatformPaymentSettings): { value: number } | { problem: FieldProblem } {
  const text = raw.trim();
  if (WHOLE.has(key)) {
    if (!_WHOLE.test(text)) return { problem: 'notWhole' };
    const days = Number(text);
    return days <= MAX_DAYS ? { value: days } : { problem: 'daysRange' };
  }
  if (!_DECIMAL.test(text)) return { problem: 'notNumber' };
  if (_isPercent(key, shown)) {
    const percent = Number(text);
    return percent <= 100 ? { value: percent } : { problem: 'percentRange' };
  }
  const minor = parseMoneyMinor(text, { minorDigits: 3, digits: 'ascii' });
  return minor === null ? { problem: 'notNumber' } : { value: minor / 1000 };
}

/** What keeps a field's text from being stored; null when it may be. */
export function fieldProblem(key: FieldKey, text: string, shown: PlatformPaymentSettings): FieldProblem | null {
  const read = _read(key, text, shown);
  return 'problem' in read ? read.problem : null;
}

/**
 * The settings the form holds on top of those shown, or the fields that may not be stored
 * (plain ASCII decimals; percentages 0–100; day counts whole, 0–365), so nothing half-read is stored.
 */
export function settingsFromFields(
  fields: Fields,
  switches: { codEnabled: boolean; allowPerDriverCommission: boolean },
  shown: PlatformPaymentSettings,
): { settings: PlatformPaymentSettings } | { invalid: FieldKey[] } {
  const invalid: FieldKey[] = [];
  const read = (key: FieldKey): number => {
    const r = _read(key, fields[key], shown);
    if ('problem' in r) {
      invalid.push(key);
      return Number.NaN;
    }
    return r.value;
  };
  const values = Object.fromEntries((Object.keys(fields) as FieldKey[]).map((k) => [k, read(k)])) as Record<FieldKey, number>;
  if (invalid.length > 0) return { invalid };
  const head = shown.feeRules[0] ?? DEFAULT_COMMISSION_RULE;
  return {
    settings: {
      walletPolicy: { minBalanceOnline: values.minOnline, minBalanceAcceptJob: values.minAccept, minTopUp: values.minTopUp, payoutHoldPeriodDays: values.holdDays },
      feeRules: [{ ...head, value: values.commission }, ...shown.feeRules.slice(1)],
      cancellationFee: values.cancellationFee,
      codEnabled: switches.codEnabled,
      businessInvoiceTermsDays: values.invoiceTerms,
      taxPercentage: values.tax,
      allowPerDriverCommission: switches.allowPerDriverCommission,
    },
  };
}

