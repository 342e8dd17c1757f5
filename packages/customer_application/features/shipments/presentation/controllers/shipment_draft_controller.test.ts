/*
 * Tests how the quick request form becomes an order, above all which idempotency key goes with
 * each attempt. A fake repository plays back a list of outcomes and records each draft and key it
 * receives, and a counter replaces random keys so they can be compared by name. Further cases
 * check the published state after success, failure and reset, and that a missing map pin stops the
 * order before the repository is called.
 */
import { ForbiddenFailure, NetworkFailure } from '../../../../core/network/api_failure';
import { AddressLabel, type SavedAddress } from '../../../../shared/models/saved_address';
import { shipmentFromJson } from '../../../../shared/models/shipment';
import type { ShipmentRepository } from '../../domain/repositories/shipment_repository';
import type { ShipmentDraft } from '../../domain/shipment_draft';
import { MissingStorePinError, ShipmentDraftController, type QuickRequest } from './shipment_draft_controller';

const pickup: SavedAddress = { id: 'store-1', title: 'S', fullAddress: 'A', label: AddressLabel.warehouse, point: { lat: 1, lng: 2 }, contact: null };
const request: QuickRequest = {
  pickup, destination: 'Gardens', receiverName: 'Ali', receiverPhone: '0791234567', cargoDescription: '', notes: 'blue door',
  deliveryFeeMinor: 1500, businessReference: '12,5', scheduledAt: null,
};

/**
 * Outcomes are used up in order, one per call: an Error is thrown and a string becomes the new
 * shipment's id. With none left the id is 'new'.
 */
function fakeRepo(outcomes: Array<Error | string>) {
  const calls: { draft: ShipmentDraft; key: string | undefined }[] = [];
  const repo = {
    createShipment: jest.fn(async (draft: ShipmentDraft, options?: { idempotencyKey?: string }) => {
      // Recorded before the outcome is known, so failed attempts are in the list too.
      calls.push({ draft, key: options?.idempotencyKey });
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return shipmentFromJson({ id: next ?? 'new' });
    }),
  } as unknown as ShipmentRepository;
  return { repo, calls };
}

/**
 * Each call to keys() starts its own count, so the first key in every test is key-1.
 */
function keys() {
  let n = 0;
  return () => `key-${++n}`;
}

describe('ShipmentDraftController', () => {
  it('builds a cash-on-delivery small draft and reports success', async () => {
    const { repo, calls } = fakeRepo(['s-1']);
    const c = new ShipmentDraftController(repo, keys());
    await expect(c.submitQuickRequest(request)).resolves.toBe('s-1');
    // The request has no size or payment method; the controller fills in both.
    expect(calls[0].draft).toMatchObject({ cargoSize: 'small', paymentMethod: 'cashOnDelivery', notes: 'blue door', deliveryFeeMinor: 1500 });
    expect(c.state).toMatchObject({ isSubmitting: false, isSuccess: true, createdShipmentId: 's-1', error: null, lastUsedPickup: pickup });
    c.reset();
    expect(c.state).toMatchObject({ isSuccess: false, createdShipmentId: null, lastUsedPickup: pickup });
    // Reset keeps the store's address, both as the last pickup and inside the fresh draft, while
    // typed fields such as the destination are emptied.
    expect(c.state.draft.pickup).toBe(pickup);
    expect(c.state.draft.destination).toBe('');
  });

  it('retries the same draft with the same key until it goes through, then starts a new one', async () => {
    const { repo, calls } = fakeRepo([new NetworkFailure('Network unavailable'), 's-1', 's-2']);
    const c = new ShipmentDraftController(repo, keys());
    await expect(c.submitQuickRequest(request)).rejects.toBeInstanceOf(NetworkFailure);
    expect(c.state).toMatchObject({ isSubmitting: false, error: 'NetworkFailure: Network unavailable' });
    // The failed attempt left key-1 pending, so this equal request reuses it. Its success clears
    // the pending key, which is why the next identical request counts as a new order and gets
    // key-2.
    await c.submitQuickRequest({ ...request });
    await c.submitQuickRequest({ ...request });
    expect(calls.map((x) => x.key)).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('takes a new key once the failed draft is edited', async () => {
    const { repo, calls } = fakeRepo([new NetworkFailure('x'), 's-1']);
    const c = new ShipmentDraftController(repo, keys());
    await c.submitQuickRequest(request).catch(() => undefined);
    // Only the fee differs, 2000 instead of 1500, and that is enough to make it another request.
    await c.submitQuickRequest({ ...request, deliveryFeeMinor: 2000 });
    expect(calls.map((x) => x.key)).toEqual(['key-1', 'key-2']);
  });

  it('keeps the failure for the form to word', async () => {
    const { repo } = fakeRepo([new ForbiddenFailure('Store pending', 'store_pending_approval')]);
    const c = new ShipmentDraftController(repo, keys());
    // The caller receives the failure with its code, which the text kept in the state does not
    // include.
    await expect(c.submitQuickRequest(request)).rejects.toMatchObject({ code: 'store_pending_approval' });
    expect(c.state.error).toBe('ForbiddenFailure: Store pending');
  });

  it('never sends an order without the store pin', async () => {
    const { repo, calls } = fakeRepo(['s-1']);
    const c = new ShipmentDraftController(repo, keys());
    await expect(c.submitQuickRequest({ ...request, pickup: null })).rejects.toBeInstanceOf(MissingStorePinError);
    // An address whose point is null is refused just like no address at all.
    await expect(c.submitQuickRequest({ ...request, pickup: { ...pickup, point: null } })).rejects.toBeInstanceOf(MissingStorePinError);
    expect(calls).toHaveLength(0);
    // The refusal comes before the state is set to submitting, so the form is not left waiting.
    expect(c.state.isSubmitting).toBe(false);
  });
});
