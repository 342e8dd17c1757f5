/**
 * Turns metres into a one-decimal kilometre label, so 12345 reads "12.3 KM"; a rejected offer or
 * cancelled status reads "0 KM" whatever the distance.
 */
export function formatHistoryRouteDistance(
  distanceMeters: number | null | undefined,
  status: string | null | undefined,
  options: { kind?: string | null } = {},
): string {
  if (options.kind === 'rejected_offer' || (status ?? '').toLowerCase().startsWith('cancelled')) return '0 KM';
  if (distanceMeters === null || distanceMeters === undefined || !Number.isFinite(distanceMeters)) return '—';
  return `${(distanceMeters / 1000).toFixed(1)} KM`;
}
