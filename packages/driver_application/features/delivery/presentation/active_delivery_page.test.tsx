/*
 * Renders the page, signed in, against a local HTTP server that refuses status changes or loads,
 * and checks what the courier sees and which requests follow. Each test sets the server's answers,
 * opens the page, presses through a step, then looks at the snack bar, the route and the recorded
 * requests. The last test instead holds back the first read to fix the order in which an event and
 * that read arrive. Waiting is done on visible results or seen requests, since page and server
 * work asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FakeImagePicker } from 'device/image_picker/fake_image_picker';
import { startLoopbackServer, type Answer, type LoopbackServer, type SeenRequest } from '../../../test_support/loopback_server';
import { currentRoute, renderSignedIn, type Harness } from '../../../test_support/page_harness';
import { imagePickerProvider } from '../domain/photo_capture';
import { RealtimeClient, type RealtimeEvent } from '../../../core/realtime/realtime_client';
import { ActiveDeliveryRoutePage } from './delivery_routes';

const ID = 'shp-7';

// the captain stands at the store
const STORE = { latitude: 31.9515, longitude: 35.9239 };

/** A shipment of the store at STORE, at `status`. */
function shipment(status: string): Record<string, unknown> {
  // The coordinates equal the courier's position, so the distance is 0 and the pickup check does
  // not stand in the way of the server's refusal.
  return {
    id: ID,
    status,
    pickup_lat: STORE.latitude,
    pickup_lng: STORE.longitude,
    order_reference: 'ORD-1007',
    pickup_address_text: 'Rainbow Street 12',
    dropoff_address_text: 'Abdoun, Amman',
    receiver_name: 'Lina Haddad',
    receiver_phone: '0791234567',
    delivery_fee_minor: 1500,
    currency: 'JOD',
  };
}

describe('the active delivery page when the server refuses', () => {
  let server: LoopbackServer;
  let page: Harness | null = null;

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // One server serves all the tests, so its list of requests is emptied in place; otherwise
    // loads() would count those of earlier tests.
    server.seen.length = 0;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await page?.dispose();
    page = null;
    jest.restoreAllMocks();
  });

  function platform(status: string, onStatus: Answer, onLoad: () => Answer = () => ({ status: 200, body: shipment(status) })) {
    // `onLoad` is called for each read, while `onStatus` is one fixed answer to each status
    // change. Paths not named here get an empty 200.
    server.answer((r: SeenRequest): Answer => {
      if (r.path === '/auth/me') return { status: 200, body: { role: 'driver' } };
      if (r.path === `/drivers/me/shipments/${ID}` && r.method === 'GET') return onLoad();
      if (r.path === `/drivers/me/shipments/${ID}/status`) return onStatus;
      if (r.path === `/drivers/me/shipments/${ID}/photos`) return { status: 201, body: { url: '/api/v1/photos/p1' } };
      if (r.path === '/drivers/me/trip-offers') return { status: 200, body: [] };
      return { status: 200, body: {} };
    });
  }

  // Counts reads of the shipment by method and exact path, so status changes and photo uploads do
  // not add to it.
  const loads = () => server.seen.filter((r) => r.path === `/drivers/me/shipments/${ID}` && r.method === 'GET').length;
  const open = async () => {
    page = await renderSignedIn(server, { name: 'active_delivery', component: ActiveDeliveryRoutePage, params: { id: ID } });
    page.store.set(imagePickerProvider, new FakeImagePicker());
    // The button appears only after the shipment has loaded, so the first read is over when a test
    // goes on.
    await waitFor(() => expect(screen.getByTestId('delivery-primary-button')).toBeTruthy());
    const here = page.location;
    // Until a fix arrives the pickup button stays disabled, and a press on it would do nothing.
    await act(async () => here.emit({ ...STORE, accuracy: 5, timestamp: 0 }));
  };
  const press = async (testID: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
  };
  const conflict: Answer = { status: 409, body: { message: 'Cannot go from assigned to at_pickup', code: 'invalid_status_transition' } };

  it('a 409 on arriving at the pickup shows the server\'s words and loads the shipment again', async () => {
    platform('assigned', conflict);
    await open();
    expect(loads()).toBe(1);
    await press('delivery-primary-button');
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Cannot go from assigned to at_pickup'));
    // The second read comes from the conflict itself: the server's status differs from the one the
    // page held.
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('a 409 on leaving the pickup shows the words and loads nothing', async () => {
    // The code differs from the other conflict, but the page shows the message in the same way.
    platform('at_pickup', { ...conflict, body: { message: 'This shipment was cancelled', code: 'shipment_cancelled' } } as Answer);
    await open();
    await press('delivery-primary-button');
    await waitFor(() => expect(screen.getByTestId('delivery-contact-sheet')).toBeTruthy());
    await press('pickup-photo-button');
    await waitFor(() => expect(server.seen.some((r) => r.path.endsWith('/photos'))).toBe(true));
    // Seeing the upload request does not mean its answer has reached the sheet, so the test also
    // waits for the attached title before confirming.
    await waitFor(() => expect(screen.queryByTestId('pickup-photo-title')).toHaveTextContent('Photo attached'));
    await press('delivery-contact-confirm');
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('This shipment was cancelled'));
    // One attempt was sent and the refusal was not retried.
    expect(server.seen.filter((r) => r.path.endsWith('/status'))).toHaveLength(1);
    // Still the first read alone: leaving the pickup does not reload on a conflict, and the reload
    // after a success is skipped when the call throws.
    expect(loads()).toBe(1);
  });

  // Both answers are taken to mean that the shipment no longer belongs to this courier, so the
  // generic notice replaces the server's words.
  it.each([404, 403])('a %s on a step ends the page with its notice', async (status) => {
    platform('assigned', { status, body: { message: 'Shipment not found' } });
    await open();
    await press('delivery-primary-button');
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('This shipment was reassigned or cancelled.'));
    expect(currentRoute()).toBe('home');
  });

  it.each([404, 403])('a load answered %s ends the page with the same notice', async (status) => {
    platform('assigned', conflict, () => ({ status, body: { message: 'Shipment not found' } }));
    // Opened directly and not through open(), which would wait for a primary button that never
    // appears when the load fails.
    page = await renderSignedIn(server, { name: 'active_delivery', component: ActiveDeliveryRoutePage, params: { id: ID } });
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('This shipment was reassigned or cancelled.'));
    expect(currentRoute()).toBe('home');
  });

  it('a store cancellation that comes while the shipment is first read still ends the trip with its dialog', async () => {
    // The first read is answered only after the event, with the trip as it was before it.
    let answerRead!: () => void;
    // The server handler waits on this promise, so the test decides when the first read is
    // answered.
    const readHeld = new Promise<void>((resolve) => (answerRead = resolve));
    server.answer(async (r: SeenRequest): Promise<Answer> => {
      if (r.path === '/auth/me') return { status: 200, body: { role: 'driver' } };
      if (r.path === `/drivers/me/shipments/${ID}` && r.method === 'GET') {
        await readHeld;
        return { status: 200, body: shipment('assigned') };
      }
      if (r.path === '/drivers/me/trip-offers') return { status: 200, body: [] };
      return { status: 200, body: {} };
    });
    const listeners: ((event: RealtimeEvent) => void)[] = [];
    const listen = RealtimeClient.prototype.listen;
    // The spy records each listener and still calls the real method, so the page subscribes as
    // usual and the test can deliver an event by hand.
    jest.spyOn(RealtimeClient.prototype, 'listen').mockImplementation(function (this: RealtimeClient, listener) {
      listeners.push(listener);
      return listen.call(this, listener);
    });
    page = await renderSignedIn(server, { name: 'active_delivery', component: ActiveDeliveryRoutePage, params: { id: ID } });
    await waitFor(() => expect(loads()).toBe(1));
    // The read being in flight and a listener being present together show that the event below
    // falls in the gap under test.
    await waitFor(() => expect(listeners.length).toBeGreaterThan(0));
    await act(async () => {
      // Calls the listeners directly, with the same shape of event that the page filters by type
      // and shipment id.
      for (const l of listeners) l({ type: 'shipment.status.updated', data: { shipment_id: ID, status: 'cancelled_by_store' } });
    });
    // The late answer still says "assigned"; the dialog must survive it.
    answerRead();
    await waitFor(() => expect(screen.getByTestId('store-cancelled-ok')).toBeTruthy());
    await press('store-cancelled-ok');
    // The page leaves only once the dialog is closed, so the route is checked after the press.
    await waitFor(() => expect(currentRoute()).toBe('home'));
  });
});
