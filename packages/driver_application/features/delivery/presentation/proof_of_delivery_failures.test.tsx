/*
 * Checks two things a courier meets when closing a delivery: the wording shown when an upload or
 * completion fails, and the rating sheet's refusal to close from outside. The wording cases call
 * _friendlyError directly with both generated localizations, so no page is rendered for them. The
 * sheet case renders the real component and tries both outside ways of dismissing it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore, Provider } from 'jotai';
import { ConflictFailure, NetworkFailure, ServerFailure, ValidationFailure } from '../../../core/network/api_failure';
import { AppLocalizationsAr } from '../../../l10n/generated/app_localizations_ar';
import { AppLocalizationsEn } from '../../../l10n/generated/app_localizations_en';
import { _friendlyError } from './proof_of_delivery_page';
import { RateCustomerSheet } from './rate_customer_sheet';

describe('the proof-of-delivery failure texts', () => {
  // Server and network failures get fixed translated texts. Conflict and validation failures carry
  // their own message, so both language columns are equal. A plain TypeError is no API failure and
  // reaches the general text.
  it.each<[string, unknown, string, string]>([
    [
      'a server failure',
      new ServerFailure('Internal error'),
      'Our servers are having trouble right now. Please try again shortly.',
      'خوادمنا تواجه مشكلة حالياً. الرجاء المحاولة بعد قليل.',
    ],
    [
      'no network',
      new NetworkFailure(),
      'No internet connection. Try again once you have signal.',
      'لا يوجد اتصال بالإنترنت. حاول مجدداً عند توفر الشبكة.',
    ],
    ['a conflict: its own words', new ConflictFailure('This shipment was cancelled'), 'This shipment was cancelled', 'This shipment was cancelled'],
    ['a refused field: its own words', new ValidationFailure('photo_url: Field required'), 'photo_url: Field required', 'photo_url: Field required'],
    [
      'anything else',
      new TypeError('x is undefined'),
      "Couldn't complete the delivery. Check your connection and try again.",
      'تعذّر إنهاء التوصيلة. تحقق من الاتصال وحاول مجدداً.',
    ],
  ])('%s', (_name, error, english, arabic) => {
    expect(_friendlyError(AppLocalizationsEn, error)).toBe(english);
    expect(_friendlyError(AppLocalizationsAr, error)).toBe(arabic);
  });
});

it('the rating sheet stays up against the backdrop and the back button', async () => {
  const onClose = jest.fn();
  // The initial metrics give the provider its insets at once; without them it would wait for a
  // native measurement before rendering its children.
  await render(
    <Provider store={createStore()}>
      <PaperProvider>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <RateCustomerSheet shipmentId="shp-1" onClose={onClose} />
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  await act(async () => {
    fireEvent.press(screen.getByTestId('rate-customer-sheet-backdrop'));
  });
  await act(async () => {
    // the system back of a modal
    const modal = screen.root?.queryAll((n) => typeof n.props.onRequestClose === 'function')[0];
    // Without this check the optional call below would do nothing when no modal is found, and the
    // test would pass without trying the back button.
    expect(modal).toBeDefined();
    modal?.props.onRequestClose();
  });
  // Neither attempt may report a result, and the sheet must still be on screen.
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('rate-customer-sheet')).toBeTruthy();
});
