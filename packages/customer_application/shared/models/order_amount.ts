import { tryParseLocalizedDouble } from '../../core/utils/arabic_digits';
import { roundHalfAwayFromZero } from '../../features/shipments/data/api_shipment_repository';

export type OrderAmount = { readonly kind: 'minor'; readonly minor: number } | { readonly kind: 'text'; readonly text: string };

/**
 * The order amount a store typed ("business_reference"), read by the form's rule
 * wherever it is shown: Arabic-Indic digits and "," as the decimal separator. A text
 * that is no number is shown as typed; a blank one is none.
 */
export function readOrderAmount(reference: string | null | undefined): OrderAmount | null {
  const text = reference?.trim() ?? '';
  if (text === '') return null;
  const value = tryParseLocalizedDouble(text);
  if (value === null || !Number.isFinite(value)) return { kind: 'text', text };
  return { kind: 'minor', minor: roundHalfAwayFromZero(value * 1000) };
}
