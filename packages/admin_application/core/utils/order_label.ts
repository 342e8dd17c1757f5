export function orderLabel(reference: string | null | undefined, id: string | null | undefined): string {
  const ref = (reference ?? '').trim();
  if (ref !== '') return `#${ref}`;
  const i = (id ?? '').trim();
  if (i === '') return '—';
  return `#${i.slice(0, 8)}`;
}
