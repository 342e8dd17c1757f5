import { isJsonObject, parseIsoDate, textForm, type JsonObject } from '../../../shared/models/json_read';

/** Selects a card's icon and colour; titles and bodies don't depend on it. */
export type NotificationType = 'shipmentUpdate' | 'paymentAlert' | 'systemMessage' | 'driverAssigned';

/** A notification of the store user. */
export interface AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly read: boolean;
  readonly kind: NotificationType;
  readonly shipmentId: string | null;
  /** The server's raw type ("shipment_assigned"); "general" when it sent none. */
  readonly type: string;
  readonly data: JsonObject;
}

/** The same notification, read or unread; every other field is kept. */
export function copyWithRead(n: AppNotification, read: boolean): AppNotification {
  return { ...n, read };
}

/** Ordered substring tests: the first that matches wins. */
export function notificationTypeFromWire(type: string): NotificationType {
  if (type.includes('shipment')) return 'shipmentUpdate';
  if (type.includes('payment') || type.includes('payout')) return 'paymentAlert';
  if (type.includes('driver')) return 'driverAssigned';
  return 'systemMessage';
}

function _text(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function _common(json: JsonObject) {
  const data = isJsonObject(json.data) ? { ...json.data } : {};
  const shipment = data.shipment_id;
  return {
    id: json.id === undefined || json.id === null ? '' : textForm(json.id),
    type: _text(json, 'type', 'general'),
    title: _text(json, 'title', ''),
    body: _text(json, 'body', ''),
    data,
    shipmentId: shipment === undefined || shipment === null ? null : textForm(shipment),
  };
}

/**
 * One row of GET "/notifications"; a row that is not an object reads as an empty one.
 * A present "type", "title", "body" or "created_at" that is no text, or an "is_read" that
 * is no boolean, throws: the whole list load fails.
 */
export function notificationFromJson(row: unknown, now: () => Date = () => new Date()): AppNotification {
  const json = isJsonObject(row) ? row : {};
  const common = _common(json);
  const createdText = _text(json, 'created_at', '');
  const created = createdText === '' ? null : parseIsoDate(createdText);
  const read = json.is_read;
  if (read !== undefined && read !== null && typeof read !== 'boolean') throw new TypeError('"is_read" is not a boolean');
  return {
    ...common,
    createdAt: created ?? now(),
    read: read === true,
    kind: notificationTypeFromWire(common.type),
  };
}

/** From the "data" of a realtime "notification.created": created now, unread, and only two kinds. */
export function notificationFromWsPayload(payload: JsonObject): AppNotification {
  const common = _common(payload);
  return {
    ...common,
    createdAt: new Date(),
    read: false,
    kind: common.type.includes('shipment') ? 'shipmentUpdate' : 'systemMessage',
  };
}

/**
 * The in-app page a tapped notification leads to, trimmed; null when it names none. A
 * route that is no text, or an address with a scheme or a host of its own, is no page
 * of this app: the notification then opens the inbox like one without a route.
 */
export function notificationRoute(notification: AppNotification): string | null {
  const route = notification.data.route;
  if (typeof route !== 'string') return null;
  const trimmed = route.trim();
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || /^[/\\]{2}/.test(trimmed)) return null;
  return trimmed;
}
