import type { TableRowTexts } from '../../l10n/generated/app_localizations';

export function orderLabel(reference: string | null | undefined, id: string | null | undefined): string {
  const ref = (reference ?? '').trim();
  if (ref !== '') return `#${ref}`;
  const i = (id ?? '').trim();
  if (i === '') return '—';
  return `#${i.slice(0, 8)}`;
}

/** The name of the button that opens an order's row, from the label the row shows ("#ORD-1"). */
export function openOrderName(rows: TableRowTexts, shown: string): string {
  return rows.openOrder(shown.replace(/^#/, ''));
}
