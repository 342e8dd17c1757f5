/*
 * Renders the map dashboard for a signed-in driver against a loopback HTTP server and checks what
 * shows for an online and an offline status. Each test calls open with a status, which installs
 * the canned answers and then mounts the page. One server lasts for the whole suite, while its
 * request log and the mounted page are reset around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startLoopbackServer, type Answer, type LoopbackServer, type SeenRequest } from '../../../test_support/loopback_server';
import { renderSignedIn, type Harness } from '../../../test_support/page_harness';
import { DriverMapDashboard } from './driver_map_dashboard';

/**
 * Evaluated when an answer is built, so the offers still have a minute to run however long the
 * suite has been going.
 */
const inAMinute = () => new Date(Date.now() + 60_000).toISOString();
const OFFERS = () => [
  {
    offer_id: 'of-1',
    shipment_id: 'shp-1',
    pickup_lat: 31.9515,
    pickup_lng: 35.9239,
    pickup_address_text: 'Rainbow Street 12',
    dropoff_address_text: 'Abdoun, Amman',
    total_minor: 1500,
    customer_business_name: 'Demo Store',
    expires_at: inAMinute(),
  },
  // no usable pickup point: listed, never pinned
  { offer_id: 'of-2', shipment_id: 'shp-2', pickup_lat: 0, pickup_lng: 0, total_minor: 2000, customer_business_name: 'Corner Bakery', expires_at: inAMinute() },
];

describe('the map dashboard', () => {
  let server: LoopbackServer;
  let page: Harness | null = null;

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The server outlives each test. Without emptying its log, the wait in the offline test could
    // be satisfied by a trip-offers request from an earlier test.
    server.seen.length = 0;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await page?.dispose();
    page = null;
    jest.restoreAllMocks();
  });

  async function open(onlineStatus: string): Promise<void> {
    // The answers must be in place before the page is rendered, since they decide the status and
    // offers it loads. Paths not named here get an empty 200.
    server.answer((r: SeenRequest): Answer => {
      if (r.path === '/auth/me') return { status: 200, body: { role: 'driver' } };
      if (r.path === '/drivers/me') return { status: 200, body: { verification_status: 'approved', online_status: onlineStatus } };
      if (r.path === '/drivers/me/trip-offers') return { status: 200, body: OFFERS() };
      return { status: 200, body: {} };
    });
    page = await renderSignedIn(server, { name: 'map_dashboard', component: DriverMapDashboard });
  }

  it('online: a pin per offer with a pickup point, and the sheet counting and listing all of them', async () => {
    await open('online_idle');
    await waitFor(() => expect(screen.getByTestId('map-trips-count')).toHaveTextContent('2 nearby'));
    expect(screen.getByTestId('map-offer-pin-of-1')).toBeTruthy();
    expect(screen.queryByTestId('map-offer-pin-of-2')).toBeNull();
    expect(screen.getByTestId('map-trip-of-1')).toHaveTextContent(/Demo Store/);
    expect(screen.getByTestId('map-trip-of-2')).toHaveTextContent(/Corner Bakery/);

    await act(async () => {
      fireEvent.press(screen.getByTestId('map-offer-pin-of-1'));
    });
    const sheet = screen.getByTestId('trip-request-sheet');
    expect(sheet).toHaveTextContent(/Trip Request/);
    expect(sheet).toHaveTextContent(/Rainbow Street 12/);
    expect(screen.getByTestId('trip-request-directions')).toHaveTextContent(/Navigate to pickup/);
  });

  it('an offer without a pickup point offers no directions', async () => {
    await open('online_idle');
    await waitFor(() => expect(screen.getByTestId('map-trips-count')).toHaveTextContent('2 nearby'));
    // This offer has no pin, so its sheet is opened from the list row.
    await act(async () => {
      fireEvent.press(screen.getByTestId('map-trip-of-2'));
    });
    expect(screen.getByTestId('trip-request-directions')).toHaveTextContent(/No pickup location available/);
  });

  it('offline: no sheet and no pins, though offers are held', async () => {
    await open('offline');
    // Absent pins prove nothing until the offers have been requested, so the test waits for that
    // request first.
    await waitFor(() => expect(server.seen.some((r) => r.path === '/drivers/me/trip-offers')).toBe(true));
    // An empty act lets pending updates settle before the absence checks.
    await act(async () => undefined);
    expect(screen.getByTestId('map-status-text')).toHaveTextContent('Offline');
    expect(screen.queryByTestId('map-trips-sheet')).toBeNull();
    expect(screen.queryByTestId('map-offer-pin-of-1')).toBeNull();
  });
});
