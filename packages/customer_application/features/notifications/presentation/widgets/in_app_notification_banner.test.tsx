import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore, Provider } from 'jotai';
import { AppTheme } from '../../../../app/theme';
import { AppLocalizationsContext, lookupAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { notificationFromWsPayload, type AppNotification } from '../../domain/app_notification';
import { BANNER_SHOWN_FOR_MS, InAppNotificationBanner } from './in_app_notification_banner';

let show: (n: AppNotification, onTap: () => void) => void = () => undefined;

function Caller(): null {
  show = InAppNotificationBanner.useShow();
  return null;
}

async function mount(locale: 'en' | 'ar' = 'en'): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={createStore()}>
        <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
          <PaperProvider theme={AppTheme.light}>
            <Caller />
            <InAppNotificationBanner.Host />
          </PaperProvider>
        </AppLocalizationsContext.Provider>
      </Provider>
    </SafeAreaProvider>,
  );
}

const delivered = (ref: string) => notificationFromWsPayload({ type: 'shipment_delivered', title: 'x', data: { order_reference: ref } });

describe('InAppNotificationBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the localized texts for 4 s; a newer one replaces it with a fresh timer', async () => {
    await mount();
    await act(async () => show(delivered('A'), jest.fn()));
    expect(screen.getByTestId('in-app-banner-title').props.children).toBe('Delivered');
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => show(delivered('B'), jest.fn()));
    expect(screen.getByTestId('in-app-banner-body').props.children).toBe('#B');
    await act(async () => jest.advanceTimersByTime(BANNER_SHOWN_FOR_MS - 1));
    expect(screen.queryByTestId('in-app-banner')).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('a tap dismisses and then acts; the close button only dismisses', async () => {
    await mount('ar');
    const onTap = jest.fn();
    await act(async () => show(delivered('A'), onTap));
    expect(screen.getByTestId('in-app-banner-title').props.children).toBe('تم التوصيل');
    await act(async () => fireEvent.press(screen.getByTestId('in-app-banner')));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();

    const other = jest.fn();
    await act(async () => show(delivered('B'), other));
    await act(async () => fireEvent.press(screen.getByTestId('in-app-banner-close')));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    expect(other).not.toHaveBeenCalled();
  });
});
