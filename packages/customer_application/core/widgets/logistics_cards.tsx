/*
 * Draws the cards for drivers, map previews and saved addresses. The driver and address cards are
 * built on one base card, which supplies the outline, the padding and the optional tap; the map
 * preview draws its own frame because the map must reach the edges. Everything shown comes in
 * through props and user actions go out through callbacks, so nothing here keeps state or loads
 * data itself. Colours come mostly from the theme, with a few fixed ones for the rating star, the
 * pin and the map backdrop.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, IconButton, ProgressBar, useTheme } from 'react-native-paper';
import { AppText as Text, startAligned } from './app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { MapView } from 'device/map';
import type { StoreTheme } from '../../app/theme';
import { withAlpha } from '../../app/theme';
import type { AddressLabel } from '../../shared/models/saved_address';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { nameToken } from '../utils/bidi';

export interface AppCardProps {
  children: React.ReactNode;
  /**
   * Null and absent are alike: the card gets no press handler.
   */
  onTap?: (() => void) | null;
  padding?: number;
  color?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat rounded card with a faint outline; the whole card ripples when it has a tap action. */
export function AppCard(props: AppCardProps): React.JSX.Element {
  // The caller's style is applied last and can override the background and border set here.
  // Padding belongs to an inner view, so a padding in that style adds to the default 16; use the
  // padding prop to replace it.
  const theme = useTheme<StoreTheme>();
  return (
    <Card
      mode="contained"
      testID={props.testID}
      onPress={props.onTap ?? undefined}
      style={[
        styles.card,
        { backgroundColor: props.color ?? theme.colors.card, borderColor: withAlpha(theme.colors.outline, 0.1) },
        props.style,
      ]}
    >
      <View style={{ padding: props.padding ?? 16 }}>{props.children}</View>
    </Card>
  );
}

/** The rating in its shortest decimal form, keeping one decimal for whole numbers (5 → "5.0"). */
export function formatRating(rating: number): string {
  // String(5) would give "5", hence the branch for whole numbers. Other values are not rounded:
  // 4.25 stays "4.25", so a long average shows all its decimals.
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/**
 * The name goes through nameToken with the current language before display, while rating and
 * vehicle are joined into one line, such as "4.8 • Van". The call button has no visible text, so
 * its accessibility label is the only wording it carries: Arabic for the ar locale, English for
 * any other.
 */
export function DriverInfoCard(props: { name: string; rating: number; vehicle: string; onCall: () => void }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  const l10n = useAppLocalizations();
  return (
    <AppCard color={theme.colors.surface}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          <MaterialCommunityIcons name="account" size={24} color={theme.colors.onPrimaryContainer} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.driverName}>{nameToken(props.name, l10n)}</Text>
          <View style={styles.row}>
            <MaterialCommunityIcons name="star" size={14} color="#F59E0B" />
            <Text style={styles.driverMeta}>{`${formatRating(props.rating)} • ${props.vehicle}`}</Text>
          </View>
        </View>
        <IconButton mode="contained-tonal" icon="phone" onPress={props.onCall} accessibilityLabel={l10n.localeName === 'ar' ? 'اتصال' : 'Call'} />
      </View>
    </AppCard>
  );
}

export interface MapPreviewPanelProps {
  /** 0 to 1; above 0 a thin bar fills the bottom edge. */
  progress: number;
  latitude: number;
  longitude: number;
  zoom: number;
  /** What the bar measures, for screen readers. */
  progressLabel?: string;
  testID?: string;
}

/** A still map of one place with a pin at its centre. */
export function MapPreviewPanel(props: MapPreviewPanelProps): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  // One coordinate serves as both the map's centre and the marker's place. With gestures off the
  // user cannot drag the two apart.
  const centre = { latitude: props.latitude, longitude: props.longitude };
  // Clamped to the bar's range: 1.4 becomes 1, and -0.2 becomes 0, which hides the bar. NaN passes
  // through the clamp but fails the test for being above 0, so it draws no bar either.
  const progress = Math.min(1, Math.max(0, props.progress));
  // Supplies the bar's spoken label when the caller gives no progressLabel.
  const l10n = useAppLocalizations();
  return (
    <View
      testID={props.testID ?? 'map-preview'}
      style={[styles.preview, { borderColor: withAlpha(theme.colors.outline, 0.3) }]}
    >
      <MapView
        center={centre}
        zoom={props.zoom}
        gestures={false}
        backgroundColor="#E0E0E0"
        style={StyleSheet.absoluteFill}
        markers={[
          {
            id: 'centre',
            coordinate: centre,
            width: 40,
            height: 40,
            children: (
              <View style={[styles.pin, { backgroundColor: theme.colors.primary }]} testID="map-preview-pin">
                <MaterialCommunityIcons name="map-marker" size={22} color="#FFFFFF" />
              </View>
            ),
          },
        ]}
      />
      <View pointerEvents="none" style={styles.shade} />
      {progress > 0 ? (
        <View style={styles.progress} pointerEvents="none">
          <ProgressBar progress={progress} color={theme.colors.primary} accessibilityLabel={props.progressLabel ?? l10n.loading} testID="map-preview-progress" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Typed as a full record over AddressLabel, so adding a label there fails to compile until it has
 * an icon here.
 */
const LABEL_ICONS: Record<AddressLabel, React.ComponentProps<typeof MaterialCommunityIcons>['name']> = {
  home: 'home-variant',
  warehouse: 'warehouse',
  shop: 'storefront',
  office: 'office-building',
  custom: 'map-marker-radius',
};

/** One saved address; a plain row, so its delete button is never inside a disabled pressable. */
export function AddressCard(props: { title: string; addressText: string; label: AddressLabel; onDelete: () => void }): React.JSX.Element {
  // The card's own padding is turned off because the row sets its spacing itself: 12 above and
  // below, and 12 before the icon box. The delete button calls onDelete at once, so any
  // confirmation is up to the caller.
  const theme = useTheme<StoreTheme>();
  const l10n = useAppLocalizations();
  return (
    <AppCard padding={0}>
      <View style={styles.addressRow}>
        <View style={[styles.labelBox, { backgroundColor: withAlpha(theme.colors.primary, 0.12) }]}>
          <MaterialCommunityIcons name={LABEL_ICONS[props.label]} size={22} color={theme.colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={[startAligned, styles.bold]}>{props.title}</Text>
          <Text style={startAligned}>{props.addressText}</Text>
        </View>
        <IconButton
          icon="delete-outline"
          iconColor={theme.colors.error}
          onPress={props.onDelete}
          accessibilityLabel={l10n.localeName === 'ar' ? 'حذف' : 'Delete'}
        />
      </View>
    </AppCard>
  );
}

/**
 * The pin's 40 by 40 matches the width and height given to the map marker, so change them
 * together. Circles use half their size as the radius: 20 for the pin, 22 for the 44 wide badge.
 * Hidden overflow clips the map, the shade and the progress bar to the preview's rounded corners.
 * The shade and the bar take no touches, and the bar is pinned with start and end, so it spans the
 * full width in both directions.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden', elevation: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, gap: 4 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  driverName: { fontSize: 16, fontWeight: '700' },
  driverMeta: { fontSize: 13, color: '#6B7280' },
  preview: { height: 220, borderRadius: 16, borderWidth: 1, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  pin: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  progress: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  bold: { fontWeight: '700' },
  labelBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginStart: 12 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
