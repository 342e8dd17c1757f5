/*
 * Mounts the orders page over a fake repository and a stubbed realtime client, then checks which
 * order cards are drawn and how often the lists are read. A test changes the fake's rows, sends an
 * event through the captured listener and lets timers and promises run. It then compares the log
 * of card draws with the exact list it expects. That log is shared by all the tests and emptied
 * once a page has settled, so it holds just the draws the test itself caused.
 */
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { Env, envProvider } from '../../../core/env/env';
import { realtimeClientProvider, type RealtimeEvent } from '../../../core/realtime/realtime_client';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { shipmentFromJson, type Shipment } from '../../../shared/models/shipment';
import { renderInRootStack } from '../../../test_support/render_in_stack';
import { shipmentRepositoryProvider } from '../data/api_shipment_repository';
import type { ShipmentRepository } from '../domain/repositories/shipment_repository';
import { shipmentHistoryProvider } from './providers/shipment_providers';
import { OrderRow, ShipmentsPage } from './shipments_page';

/**
 * Ids in draw order, one entry per draw. The "mock" prefix matters: Jest lifts the jest.mock call
 * above the imports and lets its factory refer to outer variables only when they are named this
 * way.
 */
const mockCardRenders: string[] = [];
jest.mock('./widgets/customer_request_card', () => {
  const actual = jest.requireActual('./widgets/customer_request_card');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Logs the id, then draws the real card, so its test ids and status text can still be queried.
    // This wrapper is not memoized, so it runs whenever a row hands React a new card element.
    CustomerRequestCard: (props: { shipment: Shipment }) => {
      mockCardRenders.push(props.shipment.id);
      return createElement(actual.CustomerRequestCard, props);
    },
  };
});

/**
 * Builds a shipment through the app's own JSON parser. Extra fields are spread last, so they can
 * also override the defaults.
 */
const wire = (id: string, status: string, extra: Record<string, unknown> = {}): Shipment =>
  shipmentFromJson({ id, status, created_at: '2026-01-01T10:00:00Z', dropoff_address_text: `Street ${id}`, ...extra });

/** Answers each list read from `rows`; a read can be held open to answer later. */
class FakeRepository {
  rows: Shipment[] = [wire('A', 'pending'), wire('B', 'pending'), wire('C', 'pending')];
  /**
   * Reads are counted when they start, so one that is held open already counts.
   */
  active = 0;
  history = 0;
  private held: (() => void)[] = [];
  hold = false;
  /**
   * The rows are captured before the wait, so a held read answers with what the server had when it
   * was asked, even if a test replaces the rows meanwhile.
   */
  private answer = async (finished: boolean) => {
    const rows = this.rows;
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    // Splits the rows between the two lists: a pending order gives false, so it is in the active
    // answer (finished false) and absent from history (finished true).
    return rows.filter((s) => (s.status === 'completed' || s.status === 'canceled') === finished);
  };
  getActiveShipments = async () => {
    this.active++;
    return this.answer(false);
  };
  getShipmentHistory = async () => {
    this.history++;
    return this.answer(true);
  };
  release(): void {
    // Cleared first, so reads that start from now on answer without waiting. The splice empties
    // the queue as it is taken, so no read is resolved twice.
    this.hold = false;
    for (const go of this.held.splice(0)) go();
  }
  supportUnreadCount = async () => 0;
}

let repo: FakeRepository;
/**
 * Set by the stubbed listen in open(), so an event can be sent only after the page has attached
 * its live layers.
 */
let emit: (event: RealtimeEvent) => void;

/**
 * Each round gives timers and promises one turn inside act. Several are needed because the page
 * attaches in a zero-delay timer and further work follows from that.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function open(page: React.ComponentType = ShipmentsPage): Promise<void> {
  repo = new FakeRepository();
  const store = createStore();
  store.set(envProvider, Env.of({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', wsUrl: 'ws://127.0.0.1:9/api/v1/ws' }));
  store.set(secureStorageProvider, new FakeSecureStore());
  store.set(shipmentRepositoryProvider, repo as unknown as ShipmentRepository);
  // Taken from the store the page will use, and stubbed before the render, so the page's live
  // layers meet the stubs and not a real connection.
  const realtime = store.get(realtimeClientProvider);
  jest.spyOn(realtime, 'subscribe').mockResolvedValue(undefined);
  jest.spyOn(realtime, 'unsubscribe').mockImplementation(() => undefined);
  jest.spyOn(realtime, 'listen').mockImplementation((listener) => {
    emit = listener;
    return () => undefined;
  });
  await renderInRootStack(store, [{ name: 'tabs', component: page }]);
  // The history tab is open too, so its list is loaded and reloaded.
  store.sub(shipmentHistoryProvider, () => undefined);
  await settle();
  // Emptied in place, because the mocked card holds on to this same array.
  mockCardRenders.length = 0;
}

/**
 * The tests compare this with another order's status rather than a fixed label, which keeps them
 * independent of the wording.
 */
const statusOf = (id: string) => screen.getByTestId(`request-card-status-${id}`).props.children;
// The same change reaches the store in its user room and in the shipment's room.
const statusEvent = (id: string, status: string) => {
  const data = { shipment_id: id, status, updated_at: '2026-01-01T10:05:00Z' };
  emit({ type: 'shipment.status.updated', room: 'user.u1', data });
  emit({ type: 'shipment.status.updated', room: `shipment.${id}`, data });
};

describe('the orders list under live updates', () => {
  it('one status event redraws its own card at once and reloads each list once', async () => {
    await open();
    const before = { active: repo.active, history: repo.history };
    repo.rows = [repo.rows[0], wire('B', 'assigned', { assigned_at: '2026-01-01T10:05:00Z' }), repo.rows[2]];
    // Keeps the reloads from answering, so a changed card at this point can only come from the
    // event itself.
    repo.hold = true;
    await act(async () => statusEvent('B', 'assigned'));
    // Painted before the reload answers.
    expect(statusOf('B')).not.toBe(statusOf('A'));
    expect(mockCardRenders).toEqual(['B']);
    repo.release();
    await settle();
    // Two copies of the event were sent, yet each list may be read only once more, so the copies
    // must share one reload.
    expect({ active: repo.active - before.active, history: repo.history - before.history }).toEqual({ active: 1, history: 1 });
    // The reload brought a field the event did not carry: the card is drawn once more, alone.
    expect(mockCardRenders).toEqual(['B', 'B']);
  });

  it('an unchanged reload draws nothing', async () => {
    await open();
    // Every shipment becomes a new object with a new Date of equal value. Comparing by reference
    // would redraw all three cards; only a comparison by content passes.
    repo.rows = repo.rows.map((s) => ({ ...s, createdAt: new Date(s.createdAt.getTime()) }));
    await act(async () => emit({ type: 'notification.created', room: 'user.u1', data: {} }));
    await settle();
    // Opening the page already took a read, so a higher count shows that the event caused another.
    // Without this check the empty draw log would also pass if nothing had reloaded.
    expect(repo.active).toBeGreaterThan(1);
    expect(mockCardRenders).toEqual([]);
  });

  it('a reload answer that differs from what an event showed wins', async () => {
    await open();
    // The server refused the move the event announced and says so on the reload.
    await act(async () => statusEvent('C', 'assigned'));
    await settle();
    expect(statusOf('C')).toBe(statusOf('A'));
    // One draw shows the event's status and a second puts back the pending status, since the
    // repository's rows were never changed.
    expect(mockCardRenders).toEqual(['C', 'C']);
  });

  it('a row handed to another order draws that order once, and nothing of the one it held', async () => {
    // The list's own rows load the orders; the extra row is the one handed on.
    function PageWithRow(): React.JSX.Element {
      const [id, setId] = useState('A');
      return (
        <>
          <ShipmentsPage />
          <OrderRow id={id} onOpen={() => undefined} />
          <Pressable testID="hand-on" onPress={() => setId('B')} />
        </>
      );
    }
    await open(PageWithRow);
    await act(async () => fireEvent.press(screen.getByTestId('hand-on')));
    await settle();
    // Only the extra row draws. The list's own row for B keeps its card, and A is not drawn again
    // on the way.
    expect(mockCardRenders).toEqual(['B']);
    expect(screen.getAllByTestId('request-card-B')).toHaveLength(2);
    expect(screen.getAllByTestId('request-card-A')).toHaveLength(1);
  });
});
