/*
 * Lets the user pick a time of day on three scrolling wheels (hour, minute, half of the day)
 * inside a bottom sheet. The sheet keeps one row index per wheel, fills them from a 24-hour time
 * when it is given options, and converts them back when OK is pressed. Each wheel is controlled:
 * it reports the row it came to rest on, and scrolls when the index handed back to it changes. A
 * caller of the hook has to render the returned element, since the sheet is shown only through it,
 * and then awaits `open`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../../core/widgets/buttons';
import { AppText as Text } from '../../../../core/widgets/app_text';
import { useAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { BottomSheet } from './bottom_sheet';
import { usePresenter } from './presenter';

/**
 * Row height. Offsets are turned into rows and back with this number, so the snap interval and the
 * row style must keep using it too.
 */
const ITEM = 40;
const HEIGHT = 180;
/**
 * Blank space of (180 - 40) / 2 = 70 above the first row and below the last, so that both can
 * reach the centre. It also makes offset = index * ITEM hold: row 3 is centred at offset 120.
 */
const PAD = (HEIGHT - ITEM) / 2;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The 24-hour time of the three wheels: 12 AM is 0, 12 PM is 12, 7 PM is 19. */
export function timeFromWheels(wheelHour: number, minute: number, pm: boolean): TimeOfDay {
  // The remainder folds 12 to 0 before the half day is added; without it 12 PM would come out as
  // 24.
  return { hour: (wheelHour % 12) + (pm ? 12 : 0), minute };
}

/** A 24-hour time as the wheels show it. */
export function wheelsFromTime(time: TimeOfDay): { wheelHour: number; minute: number; pm: boolean } {
  // Hours 0 and 12 both leave 0, which the wheel shows as 12. Hour 15 gives 3 with pm true.
  const h12 = time.hour % 12;
  return { wheelHour: h12 === 0 ? 12 : h12, minute: time.minute, pm: time.hour >= 12 };
}

function Wheel(props: { items: string[]; index: number; onChange: (index: number) => void; testID: string }): React.JSX.Element {
  const theme = useTheme();
  const ref = useRef<ScrollView>(null);
  // The pending settle timer. It sits in a ref so that restarting it on every scroll event causes
  // no render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { index, onChange, items } = props;
  // Follows the index, whether it was seeded by the sheet, chosen by a press or reported by this
  // wheel's own scrolling.
  useEffect(() => {
    ref.current?.scrollTo({ y: index * ITEM, animated: false });
  }, [index]);
  // Cancels a pending timer on unmount, so a wheel that is gone does not report a row.
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Each event restarts the 120 ms wait, so only the last offset of a movement is turned into a
    // row.
    if (settle.current) clearTimeout(settle.current);
    // Wheels settle on the row nearest the centre once the scrolling stops.
    settle.current = setTimeout(() => {
      // Overscroll can give offsets outside the list, hence the clamp: 130 / 40 = 3.25 gives row
      // 3, and -30 gives row 0.
      const next = Math.max(0, Math.min(items.length - 1, Math.round(y / ITEM)));
      // A changed row is aligned by the index effect above. With an unchanged row that effect does
      // not run, so the wheel pulls itself back here.
      if (next !== index) onChange(next);
      else ref.current?.scrollTo({ y: next * ITEM, animated: true });
    }, 120);
  };
  return (
    <View style={styles.wheel}>
      <View pointerEvents="none" style={[styles.band, { borderColor: theme.colors.outlineVariant }]} />
      <ScrollView
        ref={ref}
        testID={props.testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM}
        decelerationRate="fast"
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingVertical: PAD }}
      >
        {items.map((label, i) => (
          <Pressable key={label} testID={`${props.testID}-${label}`} style={styles.item} onPress={() => onChange(i)} accessibilityState={{ selected: i === index }}>
            <Text style={[styles.itemText, i === index ? { color: theme.colors.primary, fontWeight: '700' } : { color: theme.colors.onSurfaceVariant }]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Row i shows hour i + 1, which is why the sheet subtracts 1 when seeding and adds 1 on OK. The
 * labels also serve as React keys, so they must stay unique within a wheel.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

export interface TimeWheelOptions {
  initial: TimeOfDay;
  title: string;
}

export function TimeWheelSheet(props: { options: TimeWheelOptions | null; onClose: (t: TimeOfDay | null) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { options, onClose } = props;
  const [hourIndex, setHourIndex] = useState(0);
  const [minuteIndex, setMinuteIndex] = useState(0);
  const [periodIndex, setPeriodIndex] = useState(0);
  // Seeds the wheels for each new options object: 15:05 gives rows 2, 5 and 1. The effect goes by
  // object identity, so passing a fresh object on every render would undo the user's choice. Null
  // leaves the rows as they are.
  useEffect(() => {
    if (!options) return;
    const w = wheelsFromTime(options.initial);
    setHourIndex(w.wheelHour - 1);
    setMinuteIndex(w.minute);
    setPeriodIndex(w.pm ? 1 : 0);
  }, [options]);
  // The order is fixed in both languages: row 1 must be the afternoon, because OK tests for index
  // 1.
  const periods = l10n.localeName === 'ar' ? ['صباحًا', 'مساءً'] : ['AM', 'PM'];
  return (
    <BottomSheet visible={options !== null} onDismiss={() => onClose(null)} title={options?.title ?? ''} testID="time-wheel-sheet">
      <Text variant="titleMedium" style={styles.title}>
        {options?.title ?? ''}
      </Text>
      {options ? (
        <View style={styles.wheels}>
          <Wheel items={HOURS} index={hourIndex} onChange={setHourIndex} testID="time-wheel-hour" />
          <Wheel items={MINUTES} index={minuteIndex} onChange={setMinuteIndex} testID="time-wheel-minute" />
          <Wheel items={periods} index={periodIndex} onChange={setPeriodIndex} testID="time-wheel-period" />
        </View>
      ) : null}
      <Button
        mode="contained"
        testID="time-wheel-ok"
        onPress={() => onClose(timeFromWheels(hourIndex + 1, minuteIndex, periodIndex === 1))}
      >
        {l10n.localeName === 'ar' ? 'موافق' : 'OK'}
      </Button>
    </BottomSheet>
  );
}

/** `open` resolves with the confirmed time, or null when the sheet is closed any other way. */
export function useTimeWheel(): { element: React.JSX.Element; open: (options: TimeWheelOptions) => Promise<TimeOfDay | null> } {
  const presenter = usePresenter<TimeWheelOptions, TimeOfDay>();
  return { element: <TimeWheelSheet options={presenter.options} onClose={presenter.close} />, open: presenter.open };
}

/**
 * The band starts at PAD and is one ITEM high, so it frames exactly the row that the scroll offset
 * centres.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '700', textAlign: 'center' },
  wheels: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
  wheel: { flex: 1, height: HEIGHT, maxWidth: 110 },
  band: { position: 'absolute', top: PAD, height: ITEM, start: 0, end: 0, borderTopWidth: 1, borderBottomWidth: 1 },
  item: { height: ITEM, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 18 },
});
