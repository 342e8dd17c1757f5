import { parseMoneyMinor } from 'device/money';

export type OrderAmount = { readonly kind: 'minor'; readonly minor: number } | { readonly kind: 'text'; readonly text: string };

/**
 * The order amount a store typed ("business_reference"), read by the form's rule
 * wherever it is shown: Arabic-Indic digits and "," as the decimal separator. A text
 * that is no number is shown as typed; a blank one is none.
 */
export function readOrderAmount(reference: string | null | undefined): OrderAmount | null {
  const text = reference?.trim() ?? '';
  if (text === '') return null;
  const minor = parseMoneyMinor(text, { minorDigits: 3, digits: 'localized' });
  return minor === null ? { kind: 'text', text } : { kind: 'minor', minor };
}
