import { commissionFromInput } from '../../drivers/domain/driver_edit_inputs';

/** The approval's commission: a decimal from 0 to 100 ("," as the point); null when it is not one. */
export function approvalRateFromInput(text: string): number | null {
  const r = commissionFromInput('percentage', text);
  return r.ok ? r.change.commissionRate : null;
}
