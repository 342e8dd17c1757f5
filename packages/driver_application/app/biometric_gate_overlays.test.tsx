/*
 * Renders the gate over a page that already has a portal dialog and a modal sheet open, and checks
 * what a person can see of them. Fake stores supply a signed-in account with the lock switched on,
 * and the fake platform either answers the prompt or holds it. One case goes from locked to open,
 * the other from open to locked through the app's lifecycle events.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Dialog, PaperProvider, Portal, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore, Provider } from 'jotai';
import { FakeBiometricAuthenticator } from 'device/biometric/fake_biometric';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { appLifecycle } from '../core/lifecycle/app_lifecycle';
import { BIOMETRIC_ENABLED_KEY, biometricAuthenticatorProvider, biometricServiceProvider } from '../core/services/biometric_service';
import { ACCESS_TOKEN_KEY, secureStorageProvider, settingsStorageProvider } from '../core/storage/token_storage';
import { ModalSheet } from '../features/home/presentation/widgets/modal_sheet';
import { BiometricGate } from './biometric_gate';

/**
 * No native measurement arrives in a test, and the safe-area provider renders its children only
 * once it has metrics.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Leaves out elements hidden from accessibility, which is how covered content is told from visible
 * content.
 */
const hidden = { includeHiddenElements: false } as const;

/** What the pages open over themselves: a popup through a portal, a sheet in a native modal. */
function OpenOverlays(): React.JSX.Element {
  return (
    <>
      <Text>page</Text>
      <Portal>
        <Dialog visible onDismiss={() => undefined} testID="offer-popup">
          <Dialog.Content>
            <Text>New order nearby</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
      <ModalSheet label="A sheet" visible onDismiss={() => undefined} testID="a-sheet">
        <Text>Sheet body</Text>
      </ModalSheet>
    </>
  );
}

describe('the lock gate covers the popups and the sheets', () => {
  let platform: FakeBiometricAuthenticator;
  let store: ReturnType<typeof createStore>;

  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    platform = new FakeBiometricAuthenticator();
    store = createStore();
    // The token and the flag below are both needed: without either one the gate opens with no
    // prompt and the lock screen never appears.
    store.set(secureStorageProvider, new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'access' }));
    store.set(settingsStorageProvider, new FakeSecureStore({ [BIOMETRIC_ENABLED_KEY]: 'true' }));
    // Has to be in the store before rendering, since the gate keeps the service it reads at its
    // first render.
    store.set(biometricAuthenticatorProvider, platform);
  });
  afterEach(() => jest.restoreAllMocks());

  async function renderGate(): Promise<void> {
    await render(
      <Provider store={store}>
        <PaperProvider>
          <SafeAreaProvider initialMetrics={METRICS}>
            <BiometricGate>
              <OpenOverlays />
            </BiometricGate>
          </SafeAreaProvider>
        </PaperProvider>
      </Provider>,
    );
  }

  // The two are asked differently on purpose. The popup stays mounted under the lock, so it is
  // searched among visible elements only; the sheet is taken down, so it must be absent even among
  // the hidden ones.
  const overlaysShown = () => ({
    popup: screen.queryByText('New order nearby', hidden) !== null,
    sheet: screen.queryByTestId('a-sheet', { includeHiddenElements: true }) !== null,
  });

  it('while locked neither shows; after the unlock both come back as they were', async () => {
    // Held so that the lock screen stays up long enough to be examined.
    platform.holdPrompts = true;
    await renderGate();
    await screen.findByText('App locked');
    expect(platform.openPrompts).toBe(1);
    expect(overlaysShown()).toEqual({ popup: false, sheet: false });
    // the popup is still held, under the lock, not closed
    expect(screen.queryByText('New order nearby', { includeHiddenElements: true })).not.toBeNull();

    // Inside `act`, the waiting unlock finishes and React renders the open gate before the next
    // assertion.
    await act(async () => platform.completePrompt(true));
    expect(screen.queryByText('App locked')).toBeNull();
    expect(overlaysShown()).toEqual({ popup: true, sheet: true });
  });

  it('a popup open when the gate locks again goes under the lock screen', async () => {
    await renderGate();
    // The prompt succeeds by itself here, so this waits for the first unlock.
    await screen.findByText('New order nearby', hidden);
    expect(overlaysShown()).toEqual({ popup: true, sheet: true });

    platform.holdPrompts = true;
    // That unlock is moments old and still inside the grace window; unless it is forgotten, the
    // resume below would skip the check.
    store.get(biometricServiceProvider).forgetLastSuccess();
    await act(async () => {
      // Both events are needed, in this order: a resume counts only after a stay in the
      // background.
      appLifecycle.emit('paused');
      appLifecycle.emit('resumed');
    });
    await screen.findByText('App locked');
    expect(overlaysShown()).toEqual({ popup: false, sheet: false });
  });
});
