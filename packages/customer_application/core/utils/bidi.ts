import type { AppLocalizations } from '../../l10n/generated/app_localizations';

const _LRI = '\u2066';
const _PDI = '\u2069';

/**
 * A left-to-right token (an order reference, a phone number, an e-mail, an amount
 * with a Latin currency code) inside Arabic text reads as written only when it is
 * isolated: otherwise "#ORD-1005" shows as "ORD-1005#" and "+962…" as "…962+".
 * Left-to-right text needs nothing, so it is returned unchanged.
 */
export function ltrToken<T extends string | null | undefined>(text: T, l10n: Pick<AppLocalizations, 'isRtl'>): T {
  if (!l10n.isRtl || text === null || text === undefined || text === '') return text;
  return `${_LRI}${text}${_PDI}` as T;
}
