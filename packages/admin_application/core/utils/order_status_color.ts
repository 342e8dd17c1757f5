const _ORDER_STATUS_COLOURS: Readonly<Record<string, string>> = {
  delivered: '#10B981',
  cancelled: '#EF4444',
  failed: '#EF4444',
  assigned: '#F59E0B',
  en_route_pickup: '#F59E0B',
  at_pickup: '#F59E0B',
  in_transit: '#F59E0B',
  at_dropoff: '#F59E0B',
};

/** A store order's badge colour, by exact status; every other status (and none) is neutral. */
export function storeOrderStatusColor(status: string | null): string {
  return (status !== null && Object.hasOwn(_ORDER_STATUS_COLOURS, status) && _ORDER_STATUS_COLOURS[status]) || 'rgba(255, 255, 255, 0.54)';
}
