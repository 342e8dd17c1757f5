/*
 * Creates orders from the quick request form and publishes the progress as state. A submission
 * builds a full draft, refuses it without a map pin, picks an idempotency key, marks the state as
 * submitting and then calls the repository. The outcome reaches the caller twice: through the
 * state, for display, and through the returned promise, as an id or an error. The pending key
 * outlives a failed attempt, which lets a repeat of the same request be recognised.
 */
import { randomUUID } from 'expo-crypto';
import { StateNotifier } from 'device/state';
import { apiFailureOf } from '../../../../core/network/api_failure';
import type { SavedAddress } from '../../../../shared/models/saved_address';
import { sessionNotifierProvider } from '../../../auth/presentation/controllers/session_bound';
import { shipmentRepositoryProvider } from '../../data/api_shipment_repository';
import type { ShipmentRepository } from '../../domain/repositories/shipment_repository';
import { EMPTY_DRAFT, sameRequest, type ShipmentDraft } from '../../domain/shipment_draft';

export interface ShipmentCreationState {
  readonly draft: ShipmentDraft;
  readonly isSubmitting: boolean;
  /**
   * Text form of the last failure; a caller that needs its type or code must catch the error from
   * the submission.
   */
  readonly error: string | null;
  readonly isSuccess: boolean;
  readonly createdShipmentId: string | null;
  readonly lastUsedPickup: SavedAddress | null;
}

export const INITIAL_CREATION_STATE: ShipmentCreationState = {
  draft: EMPTY_DRAFT,
  isSubmitting: false,
  error: null,
  isSuccess: false,
  createdShipmentId: null,
  lastUsedPickup: null,
};

export interface QuickRequest {
  readonly pickup: SavedAddress | null;
  readonly destination: string;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly cargoDescription: string;
  readonly notes: string;
  /** In fils. */
  readonly deliveryFeeMinor: number | null;
  readonly businessReference: string | null;
  readonly scheduledAt: Date | null;
}

/** Refused before sending: an order without the store's pin would be created at (0, 0). */
export class MissingStorePinError extends Error {
  constructor() {
    super('The store has no map pin');
    this.name = 'MissingStorePinError';
  }
}

/** Turns the quick request form into a draft and creates the shipment. */
export class ShipmentDraftController extends StateNotifier<ShipmentCreationState> {
  /** The key of the last draft that has not gone through yet, kept so a retry can't create a second order. */
  private _pending: { draft: ShipmentDraft; key: string } | null = null;

  /**
   * The key source can be replaced, which lets tests use predictable keys; otherwise each new key
   * is a random UUID.
   */
  constructor(
    private readonly repository: ShipmentRepository,
    private readonly newKey: () => string = randomUUID,
  ) {
    super(INITIAL_CREATION_STATE);
  }

  async submitQuickRequest(request: QuickRequest): Promise<string> {
    const draft: ShipmentDraft = {
      ...EMPTY_DRAFT,
      pickup: request.pickup,
      cargoSize: 'small',
      paymentMethod: 'cashOnDelivery',
      destination: request.destination,
      receiverName: request.receiverName,
      receiverPhone: request.receiverPhone,
      cargoDescription: request.cargoDescription,
      notes: request.notes,
      deliveryFeeMinor: request.deliveryFeeMinor,
      businessReference: request.businessReference,
      scheduledAt: request.scheduledAt,
    };
    // The loose comparison catches both undefined, when there is no pickup, and null, when the
    // pickup has no point. Throwing here leaves the state and any pending key as they were.
    if (draft.pickup?.point == null) throw new MissingStorePinError();
    // An unchanged retry takes the old key, so the server can answer with the first result even if
    // only its reply was lost. Any difference sameRequest sees brings a new key.
    const key = this._pending && sameRequest(this._pending.draft, draft) ? this._pending.key : this.newKey();
    // Stored before the request goes out, so the key is already kept if the call fails.
    this._pending = { draft, key };
    this.setState({
      ...this.state,
      isSubmitting: true,
      draft,
      error: null,
      lastUsedPickup: request.pickup ?? this.state.lastUsedPickup,
    });
    try {
      const shipment = await this.repository.createShipment(draft, { idempotencyKey: key });
      // Another submission may have replaced the pending draft during the wait; comparing keys
      // keeps this success from clearing that newer one.
      if (this._pending?.key === key) this._pending = null;
      this.setState({ ...this.state, isSubmitting: false, isSuccess: true, createdShipmentId: shipment.id });
      return shipment.id;
    } catch (e) {
      const failure = apiFailureOf(e);
      this.setState({ ...this.state, isSubmitting: false, error: failure ? failure.toString() : String(e) });
      // Rethrown unchanged after the state is updated, so the caller can still tell failure types
      // apart. The pending entry stays for a retry.
      throw e;
    }
  }

  /**
   * Clears the result and the typed fields but carries the last pickup into the new draft. It
   * leaves the pending key alone, so sending a failed request again after a reset still counts as
   * a retry.
   */
  reset(): void {
    const pickup = this.state.lastUsedPickup;
    this.setState({ ...INITIAL_CREATION_STATE, draft: { ...EMPTY_DRAFT, pickup }, lastUsedPickup: pickup });
  }
}

/** The store's own draft and last pickup: a new account starts from an empty form. */
export const shipmentDraftControllerProvider = sessionNotifierProvider<ShipmentCreationState, ShipmentDraftController>(
  (get) => new ShipmentDraftController(get(shipmentRepositoryProvider)),
);
