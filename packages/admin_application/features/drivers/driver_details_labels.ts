/*
 * Lists the captain roles and finds the translated name for a role key.
 */
import type { DriversLabels } from '../../l10n/generated/app_localizations';

/**
 * Taken from the keys of the label map, so a listed role without a translation does not compile.
 */
type CaptainRole = keyof DriversLabels['roles']['labels'];

/** Role keys in the editor's order with their ID prefix. */
export const CAPTAIN_ROLES: readonly { readonly key: CaptainRole; readonly prefix: string }[] = [
  { key: 'driver', prefix: 'DRV' },
  { key: 'supervisor', prefix: 'SUP' },
  { key: 'co_founder', prefix: 'COF' },
  { key: 'owner', prefix: 'OWN' },
];

/**
 * A key that is not listed reads as the driver label instead of undefined.
 */
export function roleLabel(key: string, t: DriversLabels): string {
  const role = CAPTAIN_ROLES.find((r) => r.key === key);
  return t.roles.labels[role?.key ?? 'driver'];
}
