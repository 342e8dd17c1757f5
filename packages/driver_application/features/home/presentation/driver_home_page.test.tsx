/*
 * Drives the online switch against a local HTTP server and checks both what the screen shows and
 * which requests were sent. platform builds the answers for one test, renderSignedIn mounts the
 * page, and asked counts the requests the server saw. The expected order is checklist, profile
 * refresh, then either the review sheet or the POST that goes online.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startLoopbackServer, type Answer, type LoopbackServer, type SeenRequest } from '../../../test_support/loopback_server';
import { renderSignedIn, type Harness } from '../../../test_support/page_harness';
import { DriverHomePage } from './driver_home_page';

/** The stand-in platform: the profile fails while the page starts, then answers with `verification`. */
function platform(verification: string, online: Answer = { status: 200, body: { online_status: 'online_idle' } }) {
  let profileFailures = 1; // the start-up request, shared by the profile and availability
  return (r: SeenRequest): Answer => {
    if (r.path === '/auth/me') return { status: 200, body: { role: 'driver' } };
    if (r.path === '/drivers/me' && r.method === 'GET') {
      // The first GET gets a 500 and takes the counter to 0; later ones find 0 or less and
      // succeed. Each platform call has its own counter, so each test starts with the failure.
      if (profileFailures-- > 0) return { status: 500, body: {} };
      return { status: 200, body: { id: 'usr-captain-1', full_name: 'Demo Captain', verification_status: verification, online_status: 'offline' } };
    }
    if (r.path === '/drivers/me/online') return online;
    if (r.path === '/drivers/me/trip-offers' || r.path === '/drivers/me/shipments/active') return { status: 200, body: [] };
    return { status: 200, body: {} };
  };
}

describe('going online from Home', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The tests share one server, so its log is emptied in place; otherwise counts would carry
    // over.
    server.seen.length = 0;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  let page: Harness | null = null;
  afterEach(async () => {
    await page?.dispose();
    // Cleared so that a test failing before it renders does not dispose the previous page again.
    page = null;
    jest.restoreAllMocks();
  });

  // Compares the whole path, so /drivers/me/online does not count as /drivers/me.
  const asked = (path: string, method = 'GET') => server.seen.filter((r) => r.path === path && r.method === method).length;
  const switchOn = async () => {
    await act(async () => {
      fireEvent(screen.getByTestId('home-online-switch'), 'valueChange', true);
    });
  };

  it('asks the checklist first, then refreshes the profile, then holds an unverified captain at the review sheet', async () => {
    server.answer(platform('pending_review'));
    page = await renderSignedIn(server, { name: 'home', component: DriverHomePage });
    // the profile and availability share one start-up request
    await waitFor(() => expect(asked('/drivers/me')).toBe(1));

    await switchOn();
    expect(await screen.findByText('Before you go online')).toBeTruthy();
    // nothing more is asked until the checklist is acknowledged
    expect(asked('/drivers/me')).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('go-online-ack'));
    });
    await waitFor(() => expect(screen.getByTestId('verification-gate')).toBeTruthy());
    // One request came from the start and one from the acknowledgement; the second is the one that
    // delivers pending_review, as the first failed.
    expect(asked('/drivers/me')).toBe(2);
    expect(screen.getByText('Account Under Review')).toBeTruthy();
    expect(screen.getByText('Your documents are being reviewed by our team. You will be notified once approved.')).toBeTruthy();
    // The review sheet ends the flow before the server is asked to go online.
    expect(asked('/drivers/me/online', 'POST')).toBe(0);
  });

  it('dismissing the checklist asks nothing more; an approved captain goes online with the switch held while it runs', async () => {
    // The delay of 300 ms keeps the POST open long enough to look at the switch while it runs.
    server.answer(platform('approved', { status: 200, body: { online_status: 'online_idle' }, delayMs: 300 }));
    page = await renderSignedIn(server, { name: 'home', component: DriverHomePage });
    await waitFor(() => expect(asked('/drivers/me')).toBe(1));

    await switchOn();
    await screen.findByText('Before you go online');
    await act(async () => {
      fireEvent(screen.getByTestId('go-online-checklist'), 'dismiss');
    });
    // Still the start-up request alone: a dismissal does not count as an acknowledgement.
    expect(asked('/drivers/me')).toBe(1);

    // After a dismissal the checklist has to come up again on the next turn of the switch.
    await switchOn();
    await act(async () => {
      fireEvent.press(await screen.findByTestId('go-online-ack'));
    });
    await waitFor(() => expect(asked('/drivers/me/online', 'POST')).toBe(1));
    // The disabled flag may sit in accessibilityState or directly in the props, so both places are
    // read.
    expect(screen.getByTestId('home-online-switch').props.accessibilityState?.disabled ?? screen.getByTestId('home-online-switch').props.disabled).toBe(true);
    // a second turn while the first runs sends nothing more
    await switchOn();
    await waitFor(() => expect(screen.getByTestId('home-status-line').props.children).toBe('Finding nearby orders...'));
    // Counted after the status line has changed, so a second POST sent in between would show up
    // here.
    expect(asked('/drivers/me/online', 'POST')).toBe(1);
  });
});
