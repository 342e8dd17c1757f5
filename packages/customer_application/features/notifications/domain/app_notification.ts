import { isJsonObject, textForm, type JsonObject } from '../../../shared/models/json_read';

export type NotificationKind = 'shipmentUpdate' | 'systemMessage';

/** A notification of the store user; the ordering flow reads only its `data`. */
export interface AppNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data: JsonObject;
  readonly createdAt: Date;
  readonly read: boolean;
  readonly shipmentId: string | null;
  readonly kind: NotificationKind;
}

function _text(data: JsonObject, key: string, fallback: string): string {
  const v = data[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** From the "data" of a realtime "notification.created"; a non-text title, body or type throws. */
export function notificationFromWsPayload(data: JsonObject): AppNotification {
  const extra = isJsonObject(data.data) ? { ...data.data } : {};
  const type = _text(data, 'type', 'general');
  const shipment = extra.shipment_id;
  return {
    id: data.id === undefined || data.id === null ? '' : textForm(data.id),
    type,
    title: _text(data, 'title', ''),
    body: _text(data, 'body', ''),
    data: extra,
    createdAt: new Date(),
    read: false,
    shipmentId: shipment === undefined || shipment === null ? null : textForm(shipment),
    kind: type.includes('shipment') ? 'shipmentUpdate' : 'systemMessage',
  };
}

/** The route a tapped notification leads to, trimmed; null when it names none. */
export function notificationRoute(notification: AppNotification): string | null {
  const route = notification.data.route;
  if (route === undefined || route === null) return null;
  if (typeof route !== 'string') throw new TypeError('"route" is not a text');
  const trimmed = route.trim();
  return trimmed === '' ? null : trimmed;
}
