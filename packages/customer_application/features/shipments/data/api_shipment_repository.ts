/*
 * Talks to the shipments HTTP API and turns its JSON into `Shipment` objects, settlement rows and
 * an unread count. Creating, listing, reading by id and cancelling first make sure the country
 * catalogue is loaded, and its cargo sizes feed the create body. The active and history lists go
 * through one coalesced fetch of '/shipments' and each keep their part by `isFinishedStatus`. That
 * fetch keeps a `Shipment` per decoded row, so an unchanged order stays the same object across
 * reloads. Shipment calls map errors through `_mapped`; the settlement and unread-count calls pass
 * on the client's own error.
 */
import type { HttpClient } from 'device/http';
import { NON_OBJECT_ROW, ReusingRowsDecoder, type JsonRow } from 'device/json_rows';
import { randomUUID } from 'expo-crypto';
import { envProvider } from '../../../core/env/env';
import { overridable } from '../../../core/providers/overridable';
import { rethrowAsFailure } from '../../../core/network/api_failure';
import { pathSegment } from '../../../core/network/path_segment';
import { rezClientProvider } from '../../../core/network/rez_client';
import { asJsonObject, isJsonObject, readNumber, textForm, type JsonObject } from '../../../shared/models/json_read';
import { isFinishedStatus, shipmentFromJson, type Shipment } from '../../../shared/models/shipment';
import { CoalescedLoad } from '../domain/coalesced_load';
import { mapInSlices } from '../domain/in_slices';
import type { ShipmentDraft } from '../domain/shipment_draft';
import type { CreateShipmentOptions, SettlementPage, ShipmentRepository } from '../domain/repositories/shipment_repository';

type CodeTable = ReadonlyMap<string, string>;

/** The POST "/shipments" body; key order is the wire's. */
export function buildCreateBody(draft: ShipmentDraft, cargoSizes: CodeTable | null): JsonObject {
  const point = draft.pickup?.point ?? null;
  const body: JsonObject = {
    pickup_lat: point?.lat ?? 0.0,
    pickup_lng: point?.lng ?? 0.0,
    cargo_size_id: cargoSizes?.get('small') ?? null,
    pickup_address_text: draft.pickup?.fullAddress ?? null,
    dropoff_address_text: draft.destination.trim(),
  };
  // Empty receiver fields leave their key out, whereas an empty description or empty notes below
  // are sent as null.
  if (draft.receiverName !== '') body.receiver_name = draft.receiverName;
  if (draft.receiverPhone !== '') body.receiver_phone = draft.receiverPhone;
  body.cargo_description = draft.cargoDescription === '' ? null : draft.cargoDescription;
  body.notes = draft.notes === '' ? null : draft.notes;
  body.cargo_is_fragile = false;
  if (draft.deliveryFeeMinor !== null && draft.deliveryFeeMinor > 0) body.customer_budget_minor = draft.deliveryFeeMinor;
  // A reference made only of blanks trims to nothing and is left out; ' 12,5 ' is sent as '12,5'.
  const reference = draft.businessReference?.trim() ?? '';
  if (reference !== '') body.business_reference = reference;
  if (draft.scheduledAt !== null) body.scheduled_at = draft.scheduledAt.toISOString();
  return body;
}

function _codeTable(rows: unknown): Map<string, string> {
  const table = new Map<string, string>();
  if (!Array.isArray(rows)) return table;
  for (const row of rows) {
    // Rows without a text code and a text id are skipped; for a repeated code the last row wins.
    if (isJsonObject(row) && typeof row.code === 'string' && typeof row.id === 'string') table.set(row.code, row.id);
  }
  return table;
}

function _list(data: unknown): JsonObject[] {
  return Array.isArray(data) ? data.filter(isJsonObject).map((o) => ({ ...o })) : [];
}

/** An answer that is not a well-formed array, read as before: its JSON, else nothing. */
function _parsedOrNothing(text: unknown): unknown {
  // Data that is not text is taken as already parsed and handed on unchanged.
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Awaits a request and rethrows an HTTP failure as its `ApiFailure`. */
async function _mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` must stay inside the `try`: returning the bare promise would let a rejection
    // bypass the `catch`.
    return await work();
  } catch (e) {
    return rethrowAsFailure(e);
  }
}

export class ApiShipmentRepository implements ShipmentRepository {
  private _countryId: string | null = null;
  private _vehicleTypes: CodeTable | null = null;
  private _cargoSizes: CodeTable | null = null;
  // A reload where a few orders changed parses only those: the others' rows come back as
  // the last answer's objects, and their shipments with them.
  private readonly _rows = new ReusingRowsDecoder();
  /**
   * Keyed weakly by row object, so a cached shipment does not keep alive a row that the decoder
   * has let go.
   */
  private readonly _parsed = new WeakMap<JsonRow, Shipment>();
  // The active and finished lists read the same answer: asks made before it is sent share it.
  private readonly _allLoad = new CoalescedLoad(() => this._fetchAll());

  constructor(
    private readonly client: HttpClient,
    private readonly newUuid: () => string = randomUUID,
  ) {}

  /** The country (JO, else the first), then its vehicle types and cargo sizes; once per life. */
  private async _ensureCatalogue(): Promise<void> {
    // All three must be set, so a load that failed halfway, say at the cargo sizes, is repeated
    // from the country list on the next call.
    if (this._countryId !== null && this._vehicleTypes !== null && this._cargoSizes !== null) return;
    const countries = (await this.client.get<unknown>('/countries')).data;
    const list = Array.isArray(countries) ? countries : [];
    const chosen =
      list.find((c) => isJsonObject(c) && typeof c.iso_code === 'string' && c.iso_code.toUpperCase() === 'JO') ?? list[0] ?? {};
    const rawId = isJsonObject(chosen) ? chosen.id : undefined;
    this._countryId = rawId === undefined || rawId === null ? null : textForm(rawId);
    // With no usable country id the tables stay null: the caller carries on, a create sends a null
    // cargo size, and the next call tries again.
    if (this._countryId === null) return;
    const base = `/countries/${pathSegment(this._countryId)}`;
    this._vehicleTypes = _codeTable((await this.client.get<unknown>(`${base}/vehicle-types`)).data);
    this._cargoSizes = _codeTable((await this.client.get<unknown>(`${base}/cargo-sizes`)).data);
  }

  createShipment(draft: ShipmentDraft, options: CreateShipmentOptions = {}): Promise<Shipment> {
    return _mapped(async () => {
      await this._ensureCatalogue();
      // Each call without a key gets a fresh one, so a caller that repeats a create and wants it
      // recognised as the same must pass the earlier key.
      const res = await this.client.post<unknown>('/shipments', buildCreateBody(draft, this._cargoSizes), {
        headers: { 'Idempotency-Key': options.idempotencyKey ?? this.newUuid() },
      });
      return shipmentFromJson(res.data);
    });
  }

  private async _fetchAll(): Promise<Shipment[]> {
    await this._ensureCatalogue();
    // Asked for as text because the decoder compares raw rows with the last answer; parsed JSON
    // would skip the reuse.
    const text = (await this.client.get<unknown>('/shipments', { responseType: 'text' })).data;
    const rows = typeof text === 'string' ? this._rows.decode(text) : null;
    // An answer the decoder cannot take as an array is parsed whole. An object, null or broken
    // JSON then ends as an empty list, and no shipment is reused on this path.
    if (rows === null) return mapInSlices(_list(_parsedOrNothing(text)), shipmentFromJson);
    return mapInSlices(
      rows.filter((row) => row !== NON_OBJECT_ROW),
      (row) => {
        // If only order b of a, b and c changed, a and c are found here and only b is built anew.
        let shipment = this._parsed.get(row);
        if (!shipment) this._parsed.set(row, (shipment = shipmentFromJson(row)));
        return shipment;
      },
    );
  }

  private _all(): Promise<Shipment[]> {
    return this._allLoad.request();
  }

  getActiveShipments(): Promise<Shipment[]> {
    // Filtering gives each caller its own array, but the shipments in it are shared with other
    // lists and later reloads, so they must not be modified.
    return _mapped(async () => (await this._all()).filter((s) => !isFinishedStatus(s.status)));
  }

  getShipmentHistory(): Promise<Shipment[]> {
    return _mapped(async () => (await this._all()).filter((s) => isFinishedStatus(s.status)));
  }

  getShipmentById(id: string): Promise<Shipment> {
    return _mapped(async () => {
      await this._ensureCatalogue();
      return shipmentFromJson((await this.client.get<unknown>(`/shipments/${pathSegment(id)}`)).data);
    });
  }

  cancelShipment(id: string, reason: string, reasonCode: string | null): Promise<Shipment> {
    return _mapped(async () => {
      await this._ensureCatalogue();
      const body: JsonObject = { reason };
      // An empty code is left out just like null.
      if (reasonCode) body.reason_code = reasonCode;
      return shipmentFromJson((await this.client.post<unknown>(`/shipments/${pathSegment(id)}/cancel`, body)).data);
    });
  }

  markOrderReady(id: string): Promise<Shipment> {
    return _mapped(async () => shipmentFromJson((await this.client.post<unknown>(`/shipments/${pathSegment(id)}/ready`)).data));
  }

  rescheduleShipment(id: string, scheduledAt: Date): Promise<void> {
    return _mapped(async () => {
      await this.client.post(`/shipments/${pathSegment(id)}/reschedule`, { scheduled_at: scheduledAt.toISOString() });
    });
  }

  async listMySettlements(limit: number, offset: number, status: string | null): Promise<SettlementPage> {
    const params: Record<string, string | number> = {};
    // Parameters are added in the order they appear in the URL; a null status means no filter, so
    // its key is omitted.
    if (status !== null) params.status = status;
    params.limit = limit;
    params.offset = offset;
    const res = await this.client.get<unknown>('/shipments/settlements/mine', { params });
    // Entries that are not objects become empty rows instead of being dropped, because the
    // fallback total below counts them.
    const rows = Array.isArray(res.data) ? res.data.map((r) => (isJsonObject(r) ? { ...r } : {})) : [];
    const header = res.headers['x-total-count'];
    // The whole header has to be an integer. `parseInt` alone would read '45x' as 45.
    const parsed = typeof header === 'string' && /^\s*-?\d+\s*$/.test(header) ? Number.parseInt(header, 10) : Number.NaN;
    // The fallback counts only what is known so far: offset 20 with 20 rows gives 40, even if
    // further pages exist.
    return { rows, total: Number.isNaN(parsed) ? offset + rows.length : parsed };
  }

  /**
   * Takes the settlement's own id, unlike the report and context calls below, which take the
   * shipment's id.
   */
  async markSettlementSettled(settlementId: string): Promise<JsonObject> {
    const res = await this.client.post<unknown>(`/shipments/settlements/${pathSegment(settlementId)}/mark-settled`);
    return asJsonObject(res.data);
  }

  /**
   * The amount is in minor units and is sent as given, with no range check here.
   */
  async reportUnpaidAmount(shipmentId: string, amountMinor: number): Promise<JsonObject> {
    const res = await this.client.post<unknown>(`/shipments/${pathSegment(shipmentId)}/settlement`, { amount_minor: amountMinor });
    return asJsonObject(res.data);
  }

  async supportUnreadCount(): Promise<number> {
    const res = await this.client.get<unknown>('/support/tickets/mine/unread-count');
    const unread = readNumber(asJsonObject(res.data), 'unread');
    // A null count reads as zero, and a fraction is cut off, so 3.7 would give 3.
    return unread === null ? 0 : Math.trunc(unread);
  }

  async getSettlementContext(shipmentId: string): Promise<JsonObject> {
    const res = await this.client.get<unknown>(`/shipments/${pathSegment(shipmentId)}/settlement-context`);
    return asJsonObject(res.data);
  }
}

/** One repository for the life of the store, so the catalogue is loaded once. */
export const shipmentRepositoryProvider = overridable<ShipmentRepository>((get) => {
  get(envProvider);
  return new ApiShipmentRepository(get(rezClientProvider).client);
});
