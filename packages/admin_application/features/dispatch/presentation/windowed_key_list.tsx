import React from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Pixels of rows drawn past each edge of the viewport, so a short scroll finds them there. */
const _MARGIN = 250;

export interface WindowedKeyListProps {
  data: readonly string[];
  render: (info: { item: string }) => React.JSX.Element;
  /** A row's height until it has been laid out once. */
  estimatedHeight: number;
  /** Blank space after the last row. */
  footerHeight?: number;
  testID?: string;
}

/** The first and one-past-last indexes of the rows that reach into [from, to), by their top offsets (one more than rows: the end). */
export function windowRange(tops: readonly number[], from: number, to: number): [number, number] {
  const count = tops.length - 1;
  let lo = 0;
  let hi = count;
  // First row whose bottom lies below `from`.
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] > from) hi = mid;
    else lo = mid + 1;
  }
  let end = lo;
  while (end < count && tops[end] < to) end++;
  return [lo, end];
}

/** One row at its place; its content renders only when its key, place or the list's renderer change. */
const Slot = React.memo(function Slot(props: {
  item: string;
  top: number;
  render: WindowedKeyListProps['render'];
  onHeight: (item: string, height: number) => void;
}): React.JSX.Element {
  const { item, onHeight } = props;
  const onLayout = React.useCallback((e: LayoutChangeEvent) => onHeight(item, e.nativeEvent.layout.height), [item, onHeight]);
  return (
    <View style={[styles.slot, { top: props.top }]} onLayout={onLayout}>
      {props.render({ item })}
    </View>
  );
});

/**
 * A scrolling list of keyed rows that draws only the rows near the viewport, each placed at an
 * offset known from the heights its rows last had. Rows report their height when it changes (the
 * layout's own notice, never a read that forces a layout), so a change to the list's data places
 * its rows without measuring any of them. Rows stay in key order on the page, for the keyboard and
 * screen readers, and keep their views while they move.
 */
export function WindowedKeyList(props: WindowedKeyListProps): React.JSX.Element {
  const { data, estimatedHeight } = props;
  const [heights] = React.useState(() => new Map<string, number>());
  const [, setLaidOut] = React.useState(0);
  const [viewport, setViewport] = React.useState(() => Dimensions.get('window').height);
  const [offset, setOffset] = React.useState(0);

  const onHeight = React.useCallback(
    (item: string, height: number) => {
      if (heights.get(item) === height) return;
      heights.set(item, height);
      setLaidOut((n) => n + 1);
    },
    [heights],
  );
  const onLayout = React.useCallback((e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height), []);
  const onScroll = React.useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.y), []);

  // Heights of rows that left the list are let go once they outnumber the rows still on it.
  if (heights.size > 2 * data.length + 64) {
    const kept = new Set(data);
    for (const k of [...heights.keys()]) if (!kept.has(k)) heights.delete(k);
  }

  const tops = new Array<number>(data.length + 1);
  tops[0] = 0;
  for (let i = 0; i < data.length; i++) tops[i + 1] = tops[i] + (heights.get(data[i]) ?? estimatedHeight);
  const [first, end] = windowRange(tops, offset - _MARGIN, offset + viewport + _MARGIN);
  const slots: React.JSX.Element[] = [];
  for (let i = first; i < end; i++) slots.push(<Slot key={data[i]} item={data[i]} top={tops[i]} render={props.render} onHeight={onHeight} />);

  return (
    <ScrollView onLayout={onLayout} onScroll={onScroll} scrollEventThrottle={16} testID={props.testID}>
      <View style={{ height: tops[data.length] + (props.footerHeight ?? 0) }}>{slots}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0 },
});
