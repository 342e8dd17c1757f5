/*
 * Renders lazily downloaded components and checks what is on screen before, during and after the
 * download. Each test makes its own lazy component, because the download state lives in the
 * closure of that call and would otherwise carry over between tests. Loads are either held open
 * through a captured resolver or scripted with mocks, so the tests decide when and how a download
 * ends.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyComponent, lazyScreen } from './index';

const VIEWS = {
  Loading: () => <Text>loading</Text>,
  Failed: (props: { onRetry: () => void }) => (
    <Pressable onPress={props.onRetry}>
      <Text>failed</Text>
    </Pressable>
  ),
};

function Page(props: { name: string }): React.JSX.Element {
  return <Text>{`page ${props.name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows the loading view until the code is in, then the page with its props', async () => {
    // Assigned when the loader is called, which happens during the first render; it must not be
    // used before `render`.
    let resolve!: (c: typeof Page) => void;
    const Screen = lazyScreen(() => new Promise<typeof Page>((r) => (resolve = r)), VIEWS);
    await render(<Screen name="wallet" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // The async `act` lets the promise callback run and the resulting transition render before the
    // assertion looks at the screen.
    await act(async () => resolve(Page));
    expect(screen.getByText('page wallet')).toBeTruthy();
  });

  it('shows the failure after a failed download and downloads again on retry', async () => {
    // The first call rejects and each later one resolves to the page, so exactly one retry is
    // needed.
    const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Screen = lazyScreen(load, VIEWS);
    await render(<Screen name="wallet" />);
    expect(await screen.findByText('failed')).toBeTruthy();
    // Pressing calls `onRetry`, which puts the failed download back to idle and starts it again;
    // that is the second call counted below.
    await fireEvent.press(screen.getByText('failed'));
    expect(await screen.findByText('page wallet')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('downloads once for every screen that shows it', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen(load, VIEWS);
    // Both screens mount in one render. The first moves the shared state from idle to loading, so
    // the second finds it started and merely listens for the result.
    await render(
      <>
        <Screen name="a" />
        <Screen name="b" />
      </>,
    );
    expect(await screen.findByText('page b')).toBeTruthy();
    expect(screen.getByText('page a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('lazyComponent', () => {
  const Fitted = (props: { name: string }) => <Text>{`fitted ${props.name}`}</Text>;

  it('stands in with the same props until the code is in', async () => {
    let resolve!: (c: typeof Page) => void;
    const Lazy = lazyComponent(() => new Promise<typeof Page>((r) => (resolve = r)), Fitted);
    await render(<Lazy name="map" />);
    expect(screen.getByText('fitted map')).toBeTruthy();
    await act(async () => resolve(Page));
    expect(screen.getByText('page map')).toBeTruthy();
  });

  it('throws a failed download to the nearest error boundary', async () => {
    // Once an error is caught, its message replaces the children, which makes the thrown download
    // error visible as text.
    class Boundary extends React.Component<{ children: React.ReactNode }, { error: string | null }> {
      override state = { error: null as string | null };
      static getDerivedStateFromError(e: Error) {
        return { error: e.message };
      }
      override render() {
        return this.state.error ? <Text>{`caught ${this.state.error}`}</Text> : this.props.children;
      }
    }
    const Lazy = lazyComponent<{ name: string }>(() => Promise.reject(new Error('offline')), Fitted);
    // React reports errors caught by a boundary through `console.error`; muting it keeps this
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <Boundary>
        <Lazy name="map" />
      </Boundary>,
    );
    expect(await screen.findByText('caught offline')).toBeTruthy();
    quiet.mockRestore();
  });
});
