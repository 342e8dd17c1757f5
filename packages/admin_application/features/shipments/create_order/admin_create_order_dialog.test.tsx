/*
 * Drives the real create-order dialog against a loopback HTTP server, so what gets asserted is the
 * request that leaves the app and the value handed to close. One server and its log of requests
 * serve the whole suite, while each test mounts the dialog with its own jotai store and fake
 * token. Promises held by the server fix the order of events: one keeps a POST open, the other
 * delays Alpha's branches until a test lets them go. The tests cover double presses, reuse of the
 * idempotency key after a failure, and a late branch answer for a store that is no longer chosen.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { AdminTheme } from '../../../app/admin_theme';
import { envProvider } from '../../../core/env/env';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { startLoopbackServer, type LoopbackServer } from '../../../test_support/loopback_server';
import { AdminCreateOrderDialog } from './admin_create_order_dialog';

// the native random source is not there under Jest
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

/**
 * With a frame and insets given up front, SafeAreaProvider can draw its children at once instead
 * of waiting for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('create-order dialog', () => {
  let http: LoopbackServer;
  let releaseAlpha: () => void;
  // Each request for Alpha's branches makes a new promise and stores its resolver, so releaseAlpha
  // is unset until the server has handled such a request.
  const alphaHeld = () => new Promise<void>((resolve) => (releaseAlpha = resolve));
  // A queue of answers for the next POSTs; once it is empty the server falls back to a 201, so a
  // test lists only its failures.
  let postAnswers: { status: number; body: unknown }[] = [];
  let postHeld: Promise<void> | null = null;

  beforeAll(async () => {
    http = await startLoopbackServer(async (r) => {
      if (r.path === '/admin/businesses') {
        return {
          status: 200,
          body: [
            { id: 'sA', business_name: 'Alpha', status: 'active', lat: 31.1, lng: 35.1 },
            { id: 'sB', business_name: 'Beta', status: 'active', lat: 31.2, lng: 35.2 },
            { id: 'sC', business_name: 'Closed', status: 'suspended', lat: 31.3, lng: 35.3 },
          ],
        };
      }
      // Alpha has two branches, enough to bring up the branch picker. That makes a wrongly applied
      // late answer visible on screen.
      if (r.path === '/admin/businesses/sA/branches') {
        await alphaHeld();
        return { status: 200, body: [{ id: 'a1', name: 'A one' }, { id: 'a2', name: 'A two' }] };
      }
      if (r.path === '/admin/businesses/sB/branches') return { status: 200, body: [{ id: 'b1', name: 'B main', address_text: 'Street 5', lat: 32, lng: 36 }] };
      if (r.method === 'POST' && r.path === '/admin/shipments') {
        // The promise is copied before the wait, so a test can reset postHeld to null without
        // touching the POST already held.
        const held = postHeld;
        if (held) await held;
        return postAnswers.shift() ?? { status: 201, body: { id: 'shp-123456789' } };
      }
      return { status: 404, body: {} };
    });
  });
  afterAll(() => http.close());

  async function openDialog(close: jest.Mock): Promise<void> {
    // A fresh jotai store for each dialog keeps environment, token and anything derived from them
    // apart between tests.
    const store = createStore();
    store.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': 't' }));
    await render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider theme={AdminTheme.darkTheme}>
            <AdminCreateOrderDialog close={close} />
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('create-order-store')).toBeTruthy());
    // 'Bet' matches Beta but not Alpha, and Beta's branches are answered at once, so this path
    // never waits on releaseAlpha.
    await fireEvent.changeText(screen.getByTestId('create-order-store'), 'Bet');
    await waitFor(() => expect(screen.getByTestId('create-order-store-option-sB')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('create-order-store-option-sB'));
    await waitFor(() => expect(http.seen.some((r) => r.path === '/admin/businesses/sB/branches')).toBe(true));
  }

  const posts = () => http.seen.filter((r) => r.method === 'POST' && r.path === '/admin/shipments');
  // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('two presses of Create in one task send one order, with an idempotency key', async () => {
    // The log outlives a test, so it is emptied in place before POSTs are counted.
    http.seen.length = 0;
    let release = () => undefined as void;
    // The executor runs at once, so release is already the real resolver by the time it is called
    // below.
    postHeld = new Promise<void>((r) => (release = r));
    const close = jest.fn();
    await openDialog(close);
    await fireEvent.changeText(screen.getByTestId('create-order-dropoff'), 'Jabal Amman');
    // Lets the dialog redraw with the new drop-off before onClick is read. The submit handler
    // closes over the form of its own render, and an older one would still see an empty drop-off.
    await act(async () => undefined);
    // both presses land before React draws the busy state
    const click = (screen.getByTestId('create-order-submit').props as { onClick: (e: unknown) => void }).onClick;
    // The handler is called directly, without fireEvent, so the test has to supply an event object
    // with the methods press handling may call.
    const event = { nativeEvent: {}, persist: () => undefined, stopPropagation: () => undefined };
    await act(async () => {
      click(event);
      click(event);
    });
    await waitFor(() => expect(posts()).toHaveLength(1));
    release();
    postHeld = null;
    await waitFor(() => expect(close).toHaveBeenCalledWith({ id: 'shp-123456789' }));
    // Counted again after close: a second POST that was merely slower than the first would show up
    // here.
    expect(posts()).toHaveLength(1);
    expect(posts()[0].headers['idempotency-key']).toMatch(UUID);
  });

  it('a press after a failed send reuses the key for the same order; an edited order gets a new one', async () => {
    http.seen.length = 0;
    // Two failures are queued for three presses; the third POST finds the queue empty, gets the
    // 201 and closes the dialog.
    postAnswers = [
      { status: 502, body: { message: 'Bad gateway' } },
      { status: 502, body: { message: 'Bad gateway' } },
    ];
    const close = jest.fn();
    await openDialog(close);
    await fireEvent.changeText(screen.getByTestId('create-order-dropoff'), 'Jabal Amman');
    await act(async () => undefined);
    await fireEvent.press(screen.getByTestId('create-order-submit'));
    await waitFor(() => expect(screen.getByText('Bad gateway')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('create-order-submit'));
    await waitFor(() => expect(posts()).toHaveLength(2));
    // the message was cleared by the press: it is back once the second answer is in
    await waitFor(() => expect(screen.getByText('Bad gateway')).toBeTruthy());
    await fireEvent.changeText(screen.getByTestId('create-order-dropoff'), 'Abdoun');
    await act(async () => undefined);
    await fireEvent.press(screen.getByTestId('create-order-submit'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    const keys = posts().map((r) => r.headers['idempotency-key']);
    // The bodies show that the first two sends were the same order and the third a changed one,
    // which gives the key comparison below its meaning.
    expect(posts().map((r) => (r.body as { dropoff_address_text?: string }).dropoff_address_text)).toEqual(['Jabal Amman', 'Jabal Amman', 'Abdoun']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(UUID);
    // A repeated key lets a server recognise the retry as the same order, even if a failed answer
    // hid a first attempt that went through.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('ignores the branches of a store no longer chosen and sends the chosen store\'s only branch and pin', async () => {
    const store = createStore();
    store.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': 't' }));
    const close = jest.fn();
    await render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider theme={AdminTheme.darkTheme}>
            <AdminCreateOrderDialog close={close} />
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('create-order-store')).toBeTruthy());
    // A single 'a' matches both Alpha and Beta, so either can be picked from the same list.
    fireEvent.changeText(screen.getByTestId('create-order-store'), 'a');
    await waitFor(() => expect(screen.getByTestId('create-order-store-option-sB')).toBeTruthy());
    expect(screen.queryByTestId('create-order-store-option-sC')).toBeNull();
    fireEvent.press(screen.getByTestId('create-order-store-option-sA'));
    // Waiting for Alpha's request matters twice: the answer must be under way before Beta is
    // chosen, and releaseAlpha exists only after the server has handled it.
    await waitFor(() => expect(http.seen.some((r) => r.path === '/admin/businesses/sA/branches')).toBe(true));
    fireEvent.changeText(screen.getByTestId('create-order-store'), 'Bet');
    await waitFor(() => expect(screen.getByTestId('create-order-store-option-sB')).toBeTruthy());
    fireEvent.press(screen.getByTestId('create-order-store-option-sB'));
    await waitFor(() => expect(http.seen.some((r) => r.path === '/admin/businesses/sB/branches')).toBe(true));
    releaseAlpha();
    // Alpha's late answer would bring a two-branch picker; it must not.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('create-order-branch')).toBeNull();

    // The spaces around the address are deliberate: the expected body holds the trimmed text.
    fireEvent.changeText(screen.getByTestId('create-order-dropoff'), ' Jabal Amman ');
    // The dialog lives in a portal, which takes the new render one tick later.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('create-order-submit'));
    await waitFor(() => expect(close).toHaveBeenCalledWith({ id: 'shp-123456789' }));
    const post = http.seen.find((r) => r.method === 'POST');
    // The pickup pin 32/36 belongs to the branch and not to the store, which has 31.2/35.2. The
    // pickup text joins the branch's name and address, and b1 is sent although no branch was
    // pressed, because a sole branch is selected on its own.
    expect(post?.body).toEqual({
      customer_id: 'sB',
      pickup_lat: 32,
      pickup_lng: 36,
      pickup_address_text: 'B main — Street 5',
      dropoff_address_text: 'Jabal Amman',
      pickup_branch_id: 'b1',
    });
  });
});
