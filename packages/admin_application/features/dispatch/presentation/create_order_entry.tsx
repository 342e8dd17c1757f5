import React from 'react';
import type { useStore } from 'jotai';
import { showDialog } from '../../../core/widgets/dialog_host';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { AdminCreateOrderDialog } from '../../shipments/create_order/admin_create_order_dialog';

type JotaiStore = ReturnType<typeof useStore>;

/** The phone-in order dialog: the created order, or nothing when it was cancelled. */
export function openCreateOrderDialog(store: JotaiStore): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>(store, (close) => <AdminCreateOrderDialog close={close} />);
}
