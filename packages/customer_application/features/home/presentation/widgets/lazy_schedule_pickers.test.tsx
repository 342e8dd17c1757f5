/*
 * Exercises the schedule pickers' on-demand loading with a download that each test settles by
 * hand, then checks the label functions of the real picker code. A small form stands in for the
 * real one and writes the outcome of each pick into a text element, where the tests read it. The
 * hook under test is built per test from that download and placed in usePickers before mounting.
 * Back presses are simulated by replaying the handlers recorded on a mocked BackHandler.
 */
import React, { useState } from 'react';
import { BackHandler, Pressable, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../../../../app/theme';
import { AppLocalizationsContext, lookupAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { schedulePickersFrom, type SchedulePickers, type SchedulePickersCode } from './lazy_schedule_pickers';
import * as realCode from './schedule_pickers';

/**
 * Initial metrics are needed because SafeAreaProvider waits for native measurements before
 * rendering its children, and none arrive in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Months count from 0, so this is January 2026 with the 15th preselected; the 20th picked below
 * lies within the range.
 */
const DAYS = { first: new Date(2026, 0, 1), last: new Date(2026, 0, 31), initial: new Date(2026, 0, 15) };

/** A download the test settles when it wants. */
function heldDownload() {
  // Every load adds its own pair of settle functions, so a retry can be settled apart from the
  // attempt before it.
  const calls: { resolve: (code: SchedulePickersCode) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<SchedulePickersCode>((resolve, reject) => calls.push({ resolve, reject })));
  // Gives the newest attempt and needs at least one load to have happened.
  return { load, last: () => calls[calls.length - 1]! };
}

/**
 * Each test assigns this before mount; the default makes a forgotten assignment fail loudly.
 */
let usePickers: (wanted: boolean) => SchedulePickers = () => {
  throw new Error('no pickers');
};

/** Stands in for the form: a typed text, the two picker fields and what they gave. */
function Form(props: { wanted: boolean }): React.JSX.Element {
  const pickers = usePickers(props.wanted);
  const [typed, setTyped] = useState('');
  // Tells the outcomes apart: 'nothing' before any pick has ended, 'dismissed' for an empty
  // result, 'no label' for a value that couldn't be labelled.
  const [shown, setShown] = useState('nothing');
  return (
    <>
      <TextInput testID="typed" value={typed} onChangeText={setTyped} />
      <Pressable
        testID="pick-date"
        onPress={() => void pickers.openDate(DAYS).then((d) => setShown(d ? (pickers.dateLabel(d) ?? 'no label') : 'dismissed'))}
      />
      <Pressable
        testID="pick-time"
        onPress={() =>
          void pickers.openTime({ initial: { hour: 9, minute: 0 }, title: 'Time' }).then((t) => setShown(t ? (pickers.timeLabel(t) ?? 'no label') : 'dismissed'))
        }
      />
      <Text testID="shown">{shown}</Text>
      {pickers.element}
    </>
  );
}

async function mount(wanted: boolean, locale: 'en' | 'ar' = 'en') {
  // The same tree is built for the first render and for rerenders, so React keeps the form's state
  // when only wanted changes.
  const tree = (w: boolean) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
        <PaperProvider theme={AppTheme.light}>
          <Form wanted={w} />
        </PaperProvider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>
  );
  const view = await render(tree(wanted));
  return { setWanted: (w: boolean) => view.rerender(tree(w)) };
}

/** Presses the system back: the listener added last answers first, as on the device. */
function systemBack(): boolean {
  // Call and result lists share their indexes, so entry i holds both a handler and the remove
  // function returned for it.
  const listeners = jest.mocked(BackHandler.addEventListener).mock.results.map((r) => r.value as { remove: jest.Mock });
  const calls = jest.mocked(BackHandler.addEventListener).mock.calls;
  for (let i = calls.length - 1; i >= 0; i--) {
    // Handlers already removed are passed over, and the first one that returns true ends the
    // search, as it consumes the press.
    if (!listeners[i]!.remove.mock.calls.length && calls[i]![1]()) return true;
  }
  return false;
}

beforeEach(() => {
  // Each registration gets its own remove mock; a shared one would make every handler look removed
  // after the first removal.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() }));
});
afterEach(() => jest.restoreAllMocks());

const shown = () => screen.getByTestId('shown').props.children as string;

describe('the lazily loaded schedule pickers', () => {
  it('downloads only once the later fields show, and once for both pickers', async () => {
    const download = heldDownload();
    usePickers = schedulePickersFrom(download.load);
    const form = await mount(false);
    // With the later fields hidden, rendering the form alone must not start a download.
    expect(download.load).not.toHaveBeenCalled();
    await act(async () => form.setWanted(true));
    expect(download.load).toHaveBeenCalledTimes(1);
    await act(async () => download.last().resolve(realCode));
    await fireEvent.press(screen.getByTestId('pick-time'));
    expect(screen.getByTestId('time-wheel-sheet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('time-wheel-ok'));
    await fireEvent.press(screen.getByTestId('pick-date'));
    expect(screen.getByTestId('date-picker')).toBeTruthy();
    // Still one call after both pickers have been opened, so they share the loaded code.
    expect(download.load).toHaveBeenCalledTimes(1);
  });

  it('shows a loading card while the code is on its way, then the picker, whose pick the form can label', async () => {
    const download = heldDownload();
    usePickers = schedulePickersFrom(download.load);
    await mount(true);
    // Pressed while the download is pending, so the request to open has to be remembered until the
    // code arrives.
    await fireEvent.press(screen.getByTestId('pick-date'));
    expect(screen.getByTestId('schedule-picker-loading')).toBeTruthy();
    expect(screen.queryByTestId('date-picker')).toBeNull();

    await act(async () => download.last().resolve(realCode));
    expect(screen.queryByTestId('schedule-picker-loading')).toBeNull();
    await fireEvent.press(screen.getByTestId('date-picker-day-2026-01-20'));
    await fireEvent.press(screen.getByTestId('date-picker-ok'));
    // The label comes from the downloaded code too, so a readable date shows that the form can use
    // it once the pick resolves.
    expect(shown()).toBe('Jan 20, 2026');
  });

  it.each([
    ['its cancel button', () => fireEvent.press(screen.getByTestId('schedule-picker-cancel'))],
    ['the system back', () => act(async () => void systemBack())],
  ])('closing the loading card with %s resolves the pick as dismissed; the code arriving then opens nothing', async (_how, close) => {
    // The same steps run for both ways of closing; only the close callback differs.
    const download = heldDownload();
    usePickers = schedulePickersFrom(download.load);
    await mount(true);
    await fireEvent.press(screen.getByTestId('pick-time'));
    await close();
    expect(shown()).toBe('dismissed');
    // The download isn't cancelled by closing, so its late arrival must not bring a picker up by
    // itself.
    await act(async () => download.last().resolve(realCode));
    expect(screen.queryByTestId('schedule-picker-loading')).toBeNull();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it.each([
    ['en', "Couldn't open the picker. Check your connection and try again.", 'Try again'],
    ['ar', 'تعذّر فتح أداة الاختيار. تحقق من اتصالك وحاول مرة أخرى.', 'حاول مرة أخرى'],
  ] as const)('a failed download the store waits for shows the error (%s) with a retry; what was typed stays', async (locale, message, retry) => {
    const download = heldDownload();
    usePickers = schedulePickersFrom(download.load);
    await mount(true, locale);
    // Typed before the failure, to prove at the end that neither the error nor the retry remounts
    // the form.
    await fireEvent.changeText(screen.getByTestId('typed'), 'Rania');
    // The early download fails unseen; opening a picker tries again.
    await act(async () => download.last().reject(new Error('offline')));
    expect(screen.queryByTestId('schedule-picker-failed')).toBeNull();
    await fireEvent.press(screen.getByTestId('pick-time'));
    // One early download plus the one started by the press; the first rejection must not be kept
    // as the final answer.
    expect(download.load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('schedule-picker-loading')).toBeTruthy();
    await act(async () => download.last().reject(new Error('offline')));
    expect(screen.getByTestId('schedule-picker-failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();

    await fireEvent.press(screen.getByText(retry));
    // The retry button starts the third attempt and returns to the loading card, without another
    // press on the field.
    expect(download.load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('schedule-picker-loading')).toBeTruthy();
    await act(async () => download.last().resolve(realCode));
    await fireEvent.press(screen.getByTestId('time-wheel-hour-7'));
    await fireEvent.press(screen.getByTestId('time-wheel-minute-05'));
    // The period names are localized, and so are their test ids.
    await fireEvent.press(screen.getByTestId(locale === 'ar' ? 'time-wheel-period-مساءً' : 'time-wheel-period-PM'));
    await fireEvent.press(screen.getByTestId('time-wheel-ok'));
    // Hour 7, minute 05 and PM make 19:05, which Arabic shows on the 24-hour clock and English as
    // 7:05 PM.
    expect(shown()).toBe(locale === 'ar' ? '19:05' : '7:05 PM');
    expect(screen.getByTestId('typed').props.value).toBe('Rania');
  });
});

describe('the picked values as the form shows them', () => {
  // The rows cover the edges of the 12-hour clock: hour 0 reads 12:00 AM and hour 12 stays 12 with
  // PM. Month index 11 must give December, and Arabic puts the day first while keeping Western
  // digits.
  it.each([
    ['en', new Date(2026, 0, 20), { hour: 0, minute: 0 }, 'Jan 20, 2026', '12:00 AM'],
    ['en', new Date(2026, 11, 3), { hour: 12, minute: 30 }, 'Dec 3, 2026', '12:30 PM'],
    ['ar', new Date(2026, 0, 20), { hour: 19, minute: 5 }, '20 يناير 2026', '19:05'],
  ] as const)('%s: %s at %j', (locale, date, time, dateText, timeText) => {
    expect(realCode.pickedDateLabel(date, locale)).toBe(dateText);
    expect(realCode.pickedTimeLabel(time, locale)).toBe(timeText);
  });
});
