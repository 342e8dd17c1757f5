/*
 * Holds the query of the customers list and loads the matching page from the admin API. The load
 * reads the query through `get`, so a changed query leads to a new request, and the wire rows of
 * the answer become `Recipient` objects.
 */
import { accountAtom, accountLoad } from '../../../../app/account_scope';
import type { ListSort } from '../../../../core/utils/list_sort';
import { adminApiServiceProvider } from '../../../dashboard/data/admin_api_service';
import { Recipient, RECIPIENT_SEGMENTS } from '../../domain/entities/recipient';

/**
 * Only the offset is built from this, page 2 giving 30. No limit is passed to
 * `listRecipientsPaged`, so this must equal the page size used there, or pages would overlap or
 * skip rows.
 */
export const RECIPIENT_PAGE_SIZE = 15;

export type SegmentKey = (typeof RECIPIENT_SEGMENTS)[number]['key'];

export interface RecipientListQuery {
  readonly search: string;
  readonly segment: SegmentKey;
  readonly sort: ListSort;
  readonly page: number;
}

export const INITIAL_RECIPIENT_QUERY: RecipientListQuery = { search: '', segment: 'all', sort: { key: 'last_order', direction: 'desc' }, page: 0 };

/**
 * The `!` relies on the key coming from the same table; a key without an entry would throw here.
 */
export const segmentWire = (key: SegmentKey): string => RECIPIENT_SEGMENTS.find((s) => s.key === key)!.wire;

/** Written only by the customers page, which starts it again on each opening. */
export const recipientListQueryProvider = accountAtom<RecipientListQuery>(INITIAL_RECIPIENT_QUERY);

export interface RecipientPage {
  readonly rows: readonly Recipient[];
  readonly total: number;
}

/** One page of recipients under the query. */
export const recipientsPageProvider = accountLoad(async (get): Promise<RecipientPage> => {
  const q = get(recipientListQueryProvider);
  const page = await get(adminApiServiceProvider).listRecipientsPaged({
    offset: q.page * RECIPIENT_PAGE_SIZE,
    search: q.search,
    sort: q.sort.key,
    direction: q.sort.direction,
    segment: segmentWire(q.segment),
  });
  return { rows: page.rows.map((m) => Recipient.fromWire(m)), total: page.total };
});
