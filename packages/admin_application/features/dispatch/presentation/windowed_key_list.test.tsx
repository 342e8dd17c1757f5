/*
 * Tests the windowed list through what it draws: which rows exist, the top offset of each slot,
 * and how often each row mounted. No real layout runs here, so setup sends the viewport size by
 * hand and returns helpers that send scroll positions and row heights as events. With a 100 pixel
 * estimate, the expected offsets can be worked out by hand.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WindowedKeyList } from './windowed_key_list';

type TestNode = ReturnType<typeof screen.getByTestId>;

const keys = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/**
 * Shared by all tests in the file, so setup clears it before rendering.
 */
const mounts = new Map<string, number>();
function Row(props: { id: string }): React.JSX.Element {
  // Runs on mount and when the id changes, so a count above 1 means the row's view was rebuilt or
  // reused for another key.
  React.useEffect(() => {
    mounts.set(props.id, (mounts.get(props.id) ?? 0) + 1);
  }, [props.id]);
  return <Text testID={`row-${props.id}`}>{props.id}</Text>;
}
const renderRow = ({ item }: { item: string }) => <Row id={item} />;

const shown = () => screen.queryAllByTestId(/^row-/).map((e) => String(e.props.testID).slice(4));

/** The offset of the slot that holds a row. */
function topOf(id: string): number {
  // Climbs from the row's text to the nearest ancestor whose flattened style has a numeric top,
  // which is the slot.
  for (let n: TestNode | null = screen.getByTestId(`row-${id}`); n; n = n.parent) {
    const top = (StyleSheet.flatten(n.props.style) as { top?: number } | undefined)?.top;
    if (typeof top === 'number') return top;
  }
  throw new Error(`no slot above ${id}`);
}

async function setup(data: readonly string[]) {
  mounts.clear();
  const view = await render(<WindowedKeyList data={data} render={renderRow} estimatedHeight={100} testID="list" />);
  const list = screen.getByTestId('list');
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } }));
  const scrollTo = async (y: number) => act(async () => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } }));
  const reportHeight = async (id: string, height: number) => {
    let slot: TestNode | null = screen.getByTestId(`row-${id}`);
    // The nearest ancestor with onLayout is the row's slot; the scroll view has one too, but sits
    // higher.
    while (slot && typeof slot.props.onLayout !== 'function') slot = slot.parent;
    await act(async () => slot!.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }));
  };
  return { view, scrollTo, reportHeight };
}

describe('windowed key list', () => {
  it('draws the rows near the viewport in key order, and follows the scroll', async () => {
    const { scrollTo } = await setup(keys(500));
    // 300 pixels of viewport and some rows past its end, none of the far ones.
    expect(shown()).toEqual(keys(6));
    await scrollTo(5000);
    const now = shown();
    // The window runs from 5000 - 250 = 4750 to 5000 + 300 + 250 = 5550. Row 47 ends at 4800, so
    // it is the first to reach in; row 55 starts at 5500 and is the last.
    expect(now[0]).toBe('k47');
    expect(now).toContain('k50');
    expect(now[now.length - 1]).toBe('k55');
    expect(now).not.toContain('k0');
    expect(now).not.toContain('k60');
    expect(now.map((k) => Number(k.slice(1)))).toEqual([...now.map((k) => Number(k.slice(1)))].sort((a, b) => a - b));
  });

  it('places each row below the heights its earlier rows reported', async () => {
    const { reportHeight } = await setup(keys(20));
    expect(topOf('k2')).toBe(200);
    await reportHeight('k0', 140);
    await reportHeight('k1', 60);
    // k0 is now 140 high, so k1 moves from 100 to 140. k2 stays at 140 + 60 = 200, since the two
    // changes cancel out.
    expect(topOf('k1')).toBe(140);
    expect(topOf('k2')).toBe(200);
    expect(topOf('k3')).toBe(300);
  });

  it('keeps the views of rows that move when a key enters above them or others leave', async () => {
    const { view } = await setup(keys(6));
    expect([...mounts.values()].every((n) => n === 1)).toBe(true);
    await view.rerender(<WindowedKeyList data={['new', ...keys(6).filter((k) => k !== 'k2')]} render={renderRow} estimatedHeight={100} testID="list" />);
    expect(shown()).toEqual(['new', 'k0', 'k1', 'k3', 'k4', 'k5']);
    // k3 is still the fourth row, with one key added above it and one removed, so three estimated
    // heights put it at 300.
    expect(topOf('k3')).toBe(300);
    expect(mounts.get('new')).toBe(1);
    expect(['k0', 'k1', 'k3', 'k4', 'k5'].map((k) => mounts.get(k))).toEqual([1, 1, 1, 1, 1]);
  });
});
