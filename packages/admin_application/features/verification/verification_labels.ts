import type { VerificationLabels } from '../../l10n/generated/app_localizations';

/** A case status's label and colour; an unlisted status shows itself in grey. */
export function caseStatusLook(status: string, t: VerificationLabels): { label: string; color: string } {
  switch (status) {
    case 'pending':
    case 'submitted':
    case 'pending_review':
      return { label: t.caseStatuses.pending, color: '#FF9800' };
    case 'resubmitted':
      return { label: t.caseStatuses.resubmitted, color: '#3B82F6' };
    case 'approved':
      return { label: t.caseStatuses.approved, color: '#10B981' };
    case 'rejected':
      return { label: t.caseStatuses.rejected, color: '#EF4444' };
    default:
      return { label: status, color: '#9E9E9E' };
  }
}

/** The queue's text search over the loaded rows: name, phone, plate or case reference. */
export function matchesQueueSearch(c: { fullName: string; phone: string; vehicle: { plateNumber: string }; caseRef: string | null }, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === '') return true;
  return [c.fullName, c.phone, c.vehicle.plateNumber, c.caseRef ?? ''].some((v) => v.toLowerCase().includes(q));
}
