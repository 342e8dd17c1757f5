/** What the store's pages show and act on; the order colours the details header. */
export const RequestPhase = {
  searching: 'searching',
  comingToStore: 'comingToStore',
  onDelivery: 'onDelivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
} as const;
export type RequestPhase = (typeof RequestPhase)[keyof typeof RequestPhase];
export const REQUEST_PHASES: readonly RequestPhase[] = ['searching', 'comingToStore', 'onDelivery', 'delivered', 'cancelled'];

const _PHASES: Readonly<Record<string, RequestPhase>> = {
  pending: 'searching',
  searching_for_driver: 'searching',
  assigned: 'comingToStore',
  en_route_pickup: 'comingToStore',
  at_pickup: 'comingToStore',
  in_transit: 'onDelivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
  cancelled_by_store: 'cancelled',
  cancelled_by_customer: 'cancelled',
  cancelled_by_driver: 'cancelled',
  cancelled_by_admin: 'cancelled',
  failed: 'cancelled',
  no_driver_found: 'cancelled',
};

/** Exact comparison; any other text (also "canceled", "delayed") is still searching. */
export function phaseFromStatus(status: string): RequestPhase {
  return Object.prototype.hasOwnProperty.call(_PHASES, status) ? _PHASES[status] : 'searching';
}
