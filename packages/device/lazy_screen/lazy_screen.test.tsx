import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './index';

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
    let resolve!: (c: typeof Page) => void;
    const Screen = lazyScreen(() => new Promise<typeof Page>((r) => (resolve = r)), VIEWS);
    await render(<Screen name="wallet" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => resolve(Page));
    expect(screen.getByText('page wallet')).toBeTruthy();
  });

  it('shows the failure after a failed download and downloads again on retry', async () => {
    const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Screen = lazyScreen(load, VIEWS);
    await render(<Screen name="wallet" />);
    expect(await screen.findByText('failed')).toBeTruthy();
    await fireEvent.press(screen.getByText('failed'));
    expect(await screen.findByText('page wallet')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('downloads once for every screen that shows it', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen(load, VIEWS);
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
