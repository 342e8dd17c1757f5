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

/**
 * The settings the form holds on top of those shown, or the fields that do not parse
 * (plain ASCII decimals; day counts whole numbers), so nothing half-read is stored.
 */
export function settingsFromFields(
  fields: Fields,
  switches: { codEnabled: boolean; allowPerDriverCommission: boolean },
  shown: PlatformPaymentSettings,
): { settings: PlatformPaymentSettings } | { invalid: FieldKey[] } {
  const invalid: FieldKey[] = [];
  const read = (key: FieldKey): number => {
    const text = fields[key].trim();
    if (!(WHOLE.has(key) ? _WHOLE : _DECIMAL).test(text)) invalid.push(key);
    return Number(text);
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

