/*
 * Tests three widgets through what a user can see and press: the onboarding dialog, the one-time
 * icon button and the data table. The shared mount helper supplies the store, safe area, theme and
 * dialog host they may need. Asynchronous outcomes are awaited through the screen, and plain
 * arrays or mocks record what the callbacks received.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore, Provider } from 'jotai';
import { AdminTheme } from '../../app/admin_theme';
import { AdminDataTable } from './admin_data_table';
import { AsyncIconButton } from './async_icon_button';
import { showAdminOnboardingDialog } from './admin_onboarding_dialog';
import { DialogHost } from './dialog_host';

/**
 * Fixed measurements let the safe area provider render its children without waiting for native
 * ones.
 */
const METRICS = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function mount(children: React.ReactNode) {
  const store = createStore();
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AdminTheme.darkTheme}>
          {children}
          <DialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  // Returned so a test can open a dialog from outside React in the same store that the mounted
  // DialogHost reads.
  return store;
}

describe('the tip dialog', () => {
  // Each row gives a name, whether to press the box, and the values expected by the callback. The
  // box starts ticked, so one press turns true into false.
  it.each([
    ['left ticked', false, [true]],
    ['unticked', true, [false]],
  ])('"Got it" with the box %s passes the tick on and closes', async (_name, untick, passed) => {
    const store = await mount(null);
    const seen: boolean[] = [];
    let done = false;
    await act(async () => {
      void showAdminOnboardingDialog(store, 'Welcome to KESTRAVA ADMIN', 'Body', async ({ dontShowAgain }) => {
        seen.push(dontShowAgain);
      }).then(() => (done = true));
    });
    expect(await screen.findByText('Welcome to KESTRAVA ADMIN')).toBeTruthy();
    if (untick) await fireEvent.press(screen.getByTestId('onboarding-dont-show-again'));
    await fireEvent.press(screen.getByText('Got it'));
    await waitFor(() => expect(done).toBe(true));
    // Comparing the whole array also proves that the callback ran exactly once.
    expect(seen).toEqual(passed);
    expect(screen.queryByText('Welcome to KESTRAVA ADMIN')).toBeNull();
  });

  it('a failed save keeps it open', async () => {
    const store = await mount(null);
    await act(async () => {
      // The save function rejects, so pressing the button must leave both the title and the button
      // on screen.
      void showAdminOnboardingDialog(store, 'Tip', 'Body', () => Promise.reject(new Error('disk full')));
    });
    await fireEvent.press(await screen.findByText('Got it'));
    await waitFor(() => expect(screen.getByText('Got it')).toBeTruthy());
    expect(screen.getByText('Tip')).toBeTruthy();
  });
});

describe('AsyncIconButton', () => {
  it('stays disabled after success and can be tapped again after a failure', async () => {
    // Read at call time by the mock, so flipping it changes the outcome of the next press without
    // a new render.
    let fail = true;
    const action = jest.fn(async () => {
      if (fail) throw new Error('refused');
    });
    await mount(<AsyncIconButton onPress={action} icon="check" tooltip="Approve" testID="approve" />);
    await fireEvent.press(screen.getByTestId('approve'));
    // While the action runs, a spinner with another test id stands in for the button, so this
    // lookup throws and is retried until the button returns.
    await waitFor(() => expect(screen.getByTestId('approve')).not.toBeDisabled());
    fail = false;
    await fireEvent.press(screen.getByTestId('approve'));
    await waitFor(() => expect(screen.getByTestId('approve')).toBeDisabled());
    await fireEvent.press(screen.getByTestId('approve'));
    // The refused press and the successful one count; the third lands on a disabled button.
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('AdminDataTable rows that open a page', () => {
  const ROWS = [
    { ref: 'ORD-1', store: 'Demo Store' },
    { ref: 'ORD-2', store: 'Falafel Corner' },
  ];
  const cells = (r: (typeof ROWS)[number]) => [r.ref, r.store];

  // With no primaryColumn the button holds the first cell, ORD-2; with 1 it holds the second,
  // Falafel Corner.
  it.each([
    ['the reference', undefined, 'ORD-2'],
    ['the chosen column', 1, 'Falafel Corner'],
  ])('open from %s, a button named for the row, once per press', async (_name, primaryColumn, shown) => {
    const opened: string[] = [];
    await mount(<AdminDataTable columns={['Ref', 'Store']} rows={ROWS} cells={cells} onRowPress={(r) => opened.push(r.ref)} rowLabel={(r) => `Open order ${r.ref}`} primaryColumn={primaryColumn} />);
    // The accessible name comes from rowLabel, while the visible text remains the cell's.
    const button = screen.getByRole('button', { name: 'Open order ORD-2' });
    expect(button).toHaveTextContent(shown);
    fireEvent.press(button);
    expect(opened).toEqual(['ORD-2']);
    // Two rows, so one button each; the other cells must not become buttons.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('a table whose rows open nothing has no row buttons', async () => {
    await mount(<AdminDataTable columns={['Ref', 'Store']} rows={ROWS} cells={cells} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
