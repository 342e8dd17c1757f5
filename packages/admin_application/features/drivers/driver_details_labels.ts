/** Role keys in the editor's order; the labels are English in both languages. */
export const CAPTAIN_ROLES: readonly { readonly key: string; readonly label: string; readonly prefix: string }[] = [
  { key: 'driver', label: 'Driver', prefix: 'DRV' },
  { key: 'supervisor', label: 'Supervisor', prefix: 'SUP' },
  { key: 'co_founder', label: 'Co-Founder', prefix: 'COF' },
  { key: 'owner', label: 'Owner', prefix: 'OWN' },
];

export function roleLabel(key: string): string {
  return CAPTAIN_ROLES.find((r) => r.key === key)?.label ?? 'Driver';
}
