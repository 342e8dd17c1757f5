import type { useStore } from 'jotai';
import type { JsonMap } from '../../dashboard/data/admin_api_service';

type JotaiStore = ReturnType<typeof useStore>;

/**
 * Opens the phone-in order dialog and completes with the created order, or nothing when
 * it was cancelled. The dialog belongs to the shipments area; until it is part of the
 * console this entry point closes at once without a result.
 */
export async function openCreateOrderDialog(_store: JotaiStore): Promise<JsonMap | undefined> {
  return undefined;
}
