/*
 * Runs the shipment details page inside its real providers and navigation, with a fake repository
 * for shipment calls and a loopback HTTP server for the rating request. A test sets the
 * repository's answers, calls open(), presses controls by testID and then checks the recorded
 * calls or the screen. The server, repository and store are shared variables: beforeEach renews
 * the first two, and open() creates the store that afterEach needs.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { Env, envProvider } from '../../../core/env/env';
import { ConflictFailure } from '../../../core/network/api_failure';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { navigationRef, type RootParams } from '../../../core/router/store_router';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { SnackbarHost } from '../../../core/widgets/snackbar';
import { shipmentFromJson, type Shipment } from '../../../shared/models/shipment';
import { LoopbackHttp, sendJson } from '../../../test_support/loopback_http';
import { shipmentRepositoryProvider } from '../data/api_shipment_repository';
import type { ShipmentRepository } from '../domain/repositories/shipment_repository';
import { ShipmentDetailsPage } from './shipment_details_page';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RootParams>();

/**
 * Shipments are built by the real JSON parser, so overrides use the server's field names. They are
 * spread last and win over the defaults, as in wire('assigned', { preparation_status: 'preparing'
 * }).
 */
function wire(status: string, extra: Record<string, unknown> = {}): Shipment {
  return shipmentFromJson({
    id: 'shp-3',
    order_reference: 'ORD-1004',
    status,
    created_at: '2026-01-01T10:00:00Z',
    pickup_address: { lat: 31.95, lng: 35.92, address_text: 'Rainbow Street' },
    dropoff_address: { address_text: 'Abdoun' },
    driver: { full_name: 'Demo Captain' },
    ...extra,
  });
}

/** Records the actions; answers from the fields a test sets. */
class FakeRepository {
  calls: { op: string; args: unknown[] }[] = [];
  current: Shipment = wire('assigned');
  refuse: Error | null = null;
  canReport = false;
  /**
   * The call is recorded before the refusal is thrown, so a refused action still shows up in
   * ops().
   */
  private act = async (op: string, args: unknown[]) => {
    this.calls.push({ op, args });
    if (this.refuse) throw this.refuse;
  };
  /**
   * Reads bypass act(), so setting refuse fails the actions while the page can still reload the
   * shipment.
   */
  getShipmentById = async (id: string) => {
    this.calls.push({ op: 'get', args: [id] });
    return this.current;
  };
  /**
   * The page asks for this once after it opens, so canReport has to be set before open().
   */
  getSettlementContext = async () => ({ can_report: this.canReport, currency: 'JOD', store_name: 'Demo Store' });
  markOrderReady = async (id: string) => {
    await this.act('ready', [id]);
    return this.current;
  };
  cancelShipment = async (id: string, reason: string, code: string | null) => {
    await this.act('cancel', [id, reason, code]);
    return this.current;
  };
  rescheduleShipment = async (id: string, at: Date) => this.act('reschedule', [id, at]);
  reportUnpaidAmount = async (id: string, minor: number) => {
    await this.act('unpaid', [id, minor]);
    return {};
  };
  supportUnreadCount = async () => 0;
  getActiveShipments = async () => [];
  getShipmentHistory = async () => [];
  ops = (op: string) => this.calls.filter((c) => c.op === op);
}

let server: LoopbackHttp;
let repo: FakeRepository;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  server = await new LoopbackHttp().start();
  server.reply = (_req, res) => sendJson(res, 201, {});
  repo = new FakeRepository();
});

afterEach(async () => {
  // The store exists only after open(), so a test that never opens the page would fail here. The
  // realtime client is disposed before the server it may be talking to stops.
  await store.get(realtimeClientProvider).dispose();
  await server.stop();
});

async function open(): Promise<void> {
  // The overrides go in before render, because the page reads these providers on its first pass.
  store = createStore();
  store.set(envProvider, Env.of({ apiBaseUrl: `${server.url}/api/v1`, wsUrl: 'ws://127.0.0.1:9/api/v1/ws' }));
  store.set(secureStorageProvider, new FakeSecureStore());
  store.set(shipmentRepositoryProvider, repo as unknown as ShipmentRepository);
  await render(
    <Provider store={store}>
      <PaperProvider>
        <SafeAreaProvider initialMetrics={METRICS}>
          <SnackbarHost>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="tabs">{() => <ShipmentDetailsPage id="shp-3" />}</Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarHost>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  // The page joins its realtime room and asks for the settlement context in a zero-delay timer, so
  // rendering alone doesn't finish opening it.
  await settle();
}

async function settle(): Promise<void> {
  // Each round lets pending promises and zero-delay timers run inside act. Five rounds cover short
  // chains such as action, reload and redraw; a longer chain of timers would need more.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

describe('the shipment page actions', () => {
  it('Order Ready sends the action for this shipment and then reads it again', async () => {
    // The ready button is drawn only while the preparation status is 'preparing', which the
    // default shipment doesn't set.
    repo.current = wire('assigned', { preparation_status: 'preparing' });
    await open();
    // The count is taken after opening and compared by growth, so the test doesn't depend on how
    // many reads the opening itself makes.
    const reads = repo.ops('get').length;
    await press('shipment-ready');
    expect(repo.ops('ready')).toEqual([{ op: 'ready', args: ['shp-3'] }]);
    expect(repo.ops('get').length).toBeGreaterThan(reads);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
  });

  it('cancel asks for a reason and sends it with its code', async () => {
    await open();
    await press('shipment-cancel');
    // Confirming stays disabled until a reason is chosen, so a cancel can't go out without one.
    expect(screen.getByTestId('cancel-confirm')).toBeDisabled();
    await press('cancel-reason-changed_mind');
    await press('cancel-confirm');
    expect(repo.ops('cancel')).toEqual([{ op: 'cancel', args: ['shp-3', 'Changed my mind', 'changed_mind'] }]);
  });

  it('a cancel the server refuses shows why and reads the shipment again, which now offers no cancel', async () => {
    await open();
    // Both fields change after open(), so the page still shows the assigned shipment with its
    // cancel button. The new status can reach the screen only through the reload that follows the
    // refusal.
    repo.refuse = new ConflictFailure('Shipment already picked up');
    repo.current = wire('in_transit');
    await press('shipment-cancel');
    await press('cancel-reason-changed_mind');
    await press('cancel-confirm');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Shipment already picked up');
    expect(screen.getByTestId('shipment-status')).toHaveTextContent('Picked up');
    expect(screen.queryByTestId('shipment-cancel')).toBeNull();
  });

  it('the rating sheet sends the stars and the comment for this shipment', async () => {
    repo.current = wire('delivered');
    await open();
    await press('shipment-rate');
    await press('rate-driver-star-4');
    // The spaces around the comment are typed on purpose: the expected request body has them
    // trimmed.
    await act(async () => fireEvent.changeText(screen.getByTestId('rate-driver-comment'), '  quick and kind '));
    await press('rate-driver-submit');
    // The rating is checked on the loopback server, not in repo.calls, as it is sent over HTTP.
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/api/v1/shipments/shp-3/rating', { score: 4, comment: 'quick and kind' }]]);
  });

  it('reschedule takes a day and a time and sends a moment in the future', async () => {
    await open();
    await press('shipment-reschedule');
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    // getMonth() counts from zero, hence the + 1, and the padding gives keys such as 2026-01-05.
    const key = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    const day = screen.queryByTestId(`date-picker-day-${key}`);
    // On the last day of a month tomorrow's cell may not be in the grid yet, so the picker moves
    // one month on first.
    if (!day) await press('date-picker-next');
    await press(`date-picker-day-${key}`);
    await press('date-picker-ok');
    // The wheel is confirmed untouched, so the time is the page's suggestion of one hour from now.
    // Opened at 10:20, the page should send tomorrow at 11:20.
    await press('time-wheel-ok');
    const [call] = repo.ops('reschedule');
    expect(call.args[0]).toBe('shp-3');
    const at = call.args[1] as Date;
    // Year, month and day are packed into one number to compare dates without the time: 5 January
    // 2026 gives 20260005, the month being zero-based.
    expect(at.getFullYear() * 10000 + at.getMonth() * 100 + at.getDate()).toBe(tomorrow.getFullYear() * 10000 + tomorrow.getMonth() * 100 + tomorrow.getDate());
    expect(at.getTime()).toBeGreaterThan(Date.now());
  });

  it('the unpaid sheet reports the typed amount in fils', async () => {
    repo.current = wire('delivered');
    repo.canReport = true;
    await open();
    await press('shipment-unpaid');
    await act(async () => fireEvent.changeText(screen.getByTestId('order-unpaid-amount'), '12,5'));
    await press('order-unpaid-submit');
    // The comma is read as a decimal separator, and a dinar has 1000 fils, so 12,5 becomes 12500.
    expect(repo.ops('unpaid')).toEqual([{ op: 'unpaid', args: ['shp-3', 12500] }]);
  });
});
