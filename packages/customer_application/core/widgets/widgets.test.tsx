/*
 * Renders shared widgets and checks what a user would see or trigger: the map preview, a loading
 * button, a limited text field and the driver card. Each test goes through `show`, which supplies
 * the theme and swaps the real map for a fake one. The fake records the props it was given, so the
 * map tests read that record instead of looking at drawn tiles.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { MapViewProvider } from 'device/map';
import { FakeMapView, fakeMapRecord, resetFakeMap } from 'device/map/fake_map_view';
import { AppTheme } from '../../app/theme';
import { PrimaryActionButton } from './buttons';
import { AppTextField, digitsOnly } from './inputs';
import { DriverInfoCard, MapPreviewPanel } from './logistics_cards';

/**
 * Both providers wrap every node, including those without a map, so the tests share one setup.
 */
async function show(node: React.ReactNode): Promise<void> {
  await render(
    <PaperProvider theme={AppTheme.light}>
      <MapViewProvider component={FakeMapView}>{node}</MapViewProvider>
    </PaperProvider>,
  );
}

describe('MapPreviewPanel', () => {
  // The fake's record is shared by the whole file, so it is reset to keep one test from reading
  // another's props.
  beforeEach(resetFakeMap);

  it('shows a still map centred on the place with one pin, and no bar at progress 0', async () => {
    await show(<MapPreviewPanel progress={0} latitude={31.95} longitude={35.91} zoom={13} />);
    expect(fakeMapRecord.props).toMatchObject({ center: { latitude: 31.95, longitude: 35.91 }, zoom: 13, gestures: false });
    expect(fakeMapRecord.props?.markers?.map((m) => [m.id, m.width, m.height])).toEqual([['centre', 40, 40]]);
    expect(screen.getByTestId('map-preview-pin')).toBeTruthy();
    expect(screen.queryByTestId('map-preview-progress')).toBeNull();
  });

  it('draws the progress bar once progress is above 0', async () => {
    // Latitude and longitude 0 are a real place here, not a missing one.
    await show(<MapPreviewPanel progress={1} latitude={0} longitude={0} zoom={13} />);
    expect(screen.getByTestId('map-preview-progress')).toBeTruthy();
  });
});

describe('shared views', () => {
  it('a loading primary button ignores taps and shows no label', async () => {
    const onPressed = jest.fn();
    await show(<PrimaryActionButton testID="b" label="Login" isLoading onPressed={onPressed} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('b'));
    });
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Login')).toBeNull();
  });

  it('a field with a maximum length takes no more, after its formatters', async () => {
    const seen: string[] = [];
    await show(
      <AppTextField testID="f" label="Phone" prefixIcon="phone" value="" onChangeText={(t) => seen.push(t)} maxLength={10} inputFormatters={[digitsOnly]} />,
    );
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('f'), '+962 78-123 4567');
    });
    // The digits are taken out first, giving 962781234567, and then cut to ten. Cutting first
    // would leave "+962 78-12" and only seven digits.
    expect(seen).toEqual(['9627812345']);
  });

  it('a whole rating keeps one decimal', async () => {
    await show(<DriverInfoCard name="Sami" rating={4} vehicle="Kia" onCall={() => undefined} />);
    expect(screen.getByText('4.0 • Kia')).toBeTruthy();
  });
});
