/*
 * Declares what the rest of the app may ask about a store's orders and settlements, with no
 * implementation. Order calls mostly resolve to parsed shipments, while settlement calls hand back
 * raw JSON objects whose fields the caller has to read and check. Failures reach the caller as
 * rejected promises.
 */
import type { JsonObject } from '../../../../shared/models/json_read';
import type { Shipment } from '../../../../shared/models/shipment';
import type { ShipmentDraft } from '../shipment_draft';

export interface SettlementPage {
  readonly rows: readonly JsonObject[];
  readonly total: number;
}

export interface CreateShipmentOptions {
  /** Reused for a retry of the same draft, so the server answers it with the first result. */
  readonly idempotencyKey?: string;
}

/** The store's orders, order actions and settlements. */
export interface ShipmentRepository {
  createShipment(draft: ShipmentDraft, options?: CreateShipmentOptions): Promise<Shipment>;
  getActiveShipments(): Promise<Shipment[]>;
  getShipmentHistory(): Promise<Shipment[]>;
  getShipmentById(id: string): Promise<Shipment>;
  cancelShipment(id: string, reason: string, reasonCode: string | null): Promise<Shipment>;
  markOrderReady(id: string): Promise<Shipment>;
  /**
   * Resolves to nothing, unlike cancelling or marking ready, so a caller that needs the updated
   * order has to load it again.
   */
  rescheduleShipment(id: string, scheduledAt: Date): Promise<void>;
  listMySettlements(limit: number, offset: number, status: string | null): Promise<SettlementPage>;
  markSettlementSettled(settlementId: string): Promise<JsonObject>;
  reportUnpaidAmount(shipmentId: string, amountMinor: number): Promise<JsonObject>;
  supportUnreadCount(): Promise<number>;
  getSettlementContext(shipmentId: string): Promise<JsonObject>;
}
