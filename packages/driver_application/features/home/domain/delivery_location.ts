import { textOf } from '../../requests/domain/delivery_request';

const MAX_LABEL = 28;

/** The short area of an address: its first comma-separated piece, cut at 28 characters. */
export function deliveryAreaLabel(value: unknown): string | null {
  const text = textOf(value ?? '').trim();
  if (text === '') return null;
  const pieces = text
    .split(/[,،]/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (pieces.length === 0) return null;
  const first = pieces[0];
  if (first.length <= MAX_LABEL) return first;
  return `${first.slice(0, MAX_LABEL - 1).trimEnd()}…`;
}
