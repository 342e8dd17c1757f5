/*
 * Turns navigation routes into page elements: the parameters arrive untyped, get narrowed to
 * non-empty strings or finite points, and go on as typed props. The pages come through lazyPage
 * with dynamic imports, so this module holds no static import of them. An unusable value becomes a
 * fallback or null here, which spares the pages from checking raw route data.
 */
import React from 'react';
import { useRoute } from '@react-navigation/native';
import type { OrderTrackingMapExtra } from '../../../core/router/store_router';
import { AppScaffold, ErrorState } from '../../../core/widgets/layout_states';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import type { GeoPoint } from '../../../shared/models/geo_point';
import { lazyPage } from '../../../core/widgets/lazy_page';

const ShipmentChatPage = lazyPage(() => import('../../chat/presentation/shipment_chat_page').then((m) => m.ShipmentChatPage));
const OrderTrackingMapPage = lazyPage(() => import('../../map/presentation/order_tracking_map_page').then((m) => m.OrderTrackingMapPage));
const NewSupportTicketPage = lazyPage(() => import('../../support/presentation/new_support_ticket_page').then((m) => m.NewSupportTicketPage));
const TrackingPage = lazyPage(() => import('../../tracking/presentation/tracking_page').then((m) => m.TrackingPage));
const ShipmentDetailsPage = lazyPage(() => import('./shipment_details_page').then((m) => m.ShipmentDetailsPage));

/** The router's screens for the ordering pages: each reads its path parameters and extras. */

function useScreenParams(): Record<string, unknown> {
  const route = useRoute();
  return (route.params ?? {}) as Record<string, unknown>;
}

/**
 * An empty string counts as missing, because callers pick their fallback with ??, which would let
 * '' through.
 */
function _text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Numeric strings, NaN and infinities are refused: { lat: '31.9', lng: 35.9 } gives null. The
 * result is a new object that carries only the two coordinates.
 */
function _point(value: unknown): GeoPoint | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as Record<string, unknown>;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export function ShipmentDetailsScreen(): React.JSX.Element {
  const id = _text(useScreenParams().id) ?? '';
  // The key remounts the page when the id changes, so state and refs kept for one shipment never
  // carry over to the next.
  return <ShipmentDetailsPage key={id} id={id} />;
}

export function TrackingScreen(): React.JSX.Element {
  const id = _text(useScreenParams().id) ?? '';
  return <TrackingPage key={id} shipmentId={id} />;
}

export function ShipmentChatScreen(): React.JSX.Element {
  const params = useScreenParams();
  const id = _text(params.id) ?? '';
  return <ShipmentChatPage key={id} shipmentId={id} driverName={_text(params.driverName) ?? 'Driver'} />;
}

export function NewSupportTicketScreen(): React.JSX.Element {
  const params = useScreenParams();
  return <NewSupportTicketPage shipmentId={_text(params.shipmentId)} orderReference={_text(params.orderReference)} />;
}

/** Opened with the order's points in memory; a bare address (say, after a reload) can't show it. */
export function OrderTrackingMapScreen(): React.JSX.Element {
  const params = useScreenParams() as Partial<Record<keyof OrderTrackingMapExtra, unknown>>;
  const l10n = useAppLocalizations();
  const orderId = _text(params.orderId);
  const pickup = _point(params.pickupLocation);
  // The order id and the pickup are both required, while an unusable drop-off is passed on as null
  // and the map still opens.
  if (!orderId || !pickup) {
    const message = l10n.localeName === 'ar' ? 'افتح الخريطة من صفحة الطلب.' : 'Open the map from the order’s page.';
    return <AppScaffold testID="order-tracking-map-page" title="Tracking" body={<ErrorState message={message} />} />;
  }
  return <OrderTrackingMapPage key={orderId} orderId={orderId} pickupLocation={pickup} dropoffLocation={_point(params.dropoffLocation)} />;
}
