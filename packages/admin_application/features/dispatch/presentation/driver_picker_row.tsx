/*
 * Draws one selectable captain in a list of ranked candidates, with the small badges that explain
 * the captain's state. The row derives two flags from the driver, occupied and stale, and they
 * choose the colours and which badges appear. The distance comes ready from the ranking and is
 * only formatted here. Pill is exported as well, so other views can show the same badge.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import type { RankedDispatchDriver } from '../domain/dispatch_driver_ranking';
import { DriverSummaryPresence } from '../domain/driver_summary_presence';
import { GREY, TEXT_BLUE, TEXT_RED } from '../../../core/map/map_helpers';
import { clipped, nameOrId } from './dispatch_format';
import { dispatchTexts } from './dispatch_texts';

/** A small coloured badge; `text` may be a view that renders its own text (a running count-down). */
export function Pill(props: { text: React.ReactNode; color: string; tooltip?: string }): React.JSX.Element {
  // Only a seven-character colour such as #RRGGBB is tinted for the background. A longer or
  // shorter form, such as an rgba() string, gets a grey tint, while the text still uses the colour
  // as given.
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(props.color.length === 7 ? props.color : '#9E9E9E', 0.18) }]} accessibilityHint={props.tooltip}>
      <AppText style={[styles.pillText, { color: props.color }]} numberOfLines={1}>
        {props.text}
      </AppText>
    </View>
  );
}

/** One ranked captain of the assign list or the reassign sheet. */
export const DriverPickerRow = React.memo(function DriverPickerRow(props: { ranked: RankedDispatchDriver; onPress: () => void }): React.JSX.Element {
  // React.memo compares ranked and onPress by reference, so a parent that passes a new closure on
  // each render makes the row render again.
  const t = dispatchTexts(useL10n());
  const dir = useDirection();
  const d = props.ranked.driver;
  const occupied = DriverSummaryPresence.isOccupied(d);
  // Stale needs an idle, online captain, so one who is offline or not idle gets no missing-GPS
  // badge from this flag.
  const stale = DriverSummaryPresence.isIdleOnline(d) && !DriverSummaryPresence.hasFreshLocation(d);
  // Example: an idle, online captain without a fresh location gets an amber avatar and distance,
  // yet the first badge still reads available in green, because that badge looks at occupied
  // alone. The red badge beside it tells why the avatar is amber.
  const color = occupied || stale ? AdminColors.amber : AdminColors.green;
  // Null means no distance is known; the row then shows the no-GPS text in grey. A distance of 0
  // is still printed, as 0.0.
  const km = props.ranked.distanceKm;
  const name = nameOrId(d);
  // Drop-off badges put the index in their key, so two orders going to the same address do not
  // collide. The visible address is clipped, and the full one goes into the accessibility hint.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      style={[styles.row, { borderColor: occupied ? withAlpha(AdminColors.amber, 0.35) : AdminColors.outline }]}
      testID={`picker-row-${d.id}`}
    >
      <View style={[styles.avatar, { backgroundColor: withAlpha(color, 0.18) }]} aria-hidden>
        <MaterialCommunityIcons name="account" size={20} color={color} />
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.sub} numberOfLines={1}>
          {`${d.vehicleType.toUpperCase()} · ${d.plateNumber}`}
        </AppText>
        <View style={styles.badges}>
          <Pill text={occupied ? t.busyBadge : t.availableBadge} color={occupied ? AdminColors.amber : AdminColors.green} />
          {d.activeShipmentCount > 0 ? <Pill text={t.activeOrders(d.activeShipmentCount)} color={TEXT_BLUE} /> : null}
          {stale ? <Pill text={t.noGps} color={TEXT_RED} /> : null}
          <Pill text={d.acceptsAutoOffers ? t.autoOn : t.autoOff} color={d.acceptsAutoOffers ? AdminColors.green : AdminColors.amber} />
        </View>
        {d.activeDropoffs.length > 0 ? (
          <View style={styles.badges}>
            <AppText style={styles.sub}>{t.dropoffs}</AppText>
            {d.activeDropoffs.map((a, i) => (
              <Pill key={`${i}-${a}`} text={clipped(a, 34, 32)} color={TEXT_BLUE} tooltip={a} />
            ))}
          </View>
        ) : null}
      </View>
      <AppText style={[styles.km, { color: km === null ? GREY : color }]}>{km === null ? t.noGps : t.km(km.toFixed(1))}</AppText>
      <MaterialCommunityIcons name="chevron-right" size={18} color={GREY} style={dir.flipX as object} aria-hidden />
    </Pressable>
  );
});

/**
 * A pill is capped at 260 wide and holds one line, so a long text is cut short; the badge rows
 * wrap when several pills do not fit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderWidth: 1, borderRadius: 10, marginVertical: 4 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 3 },
  title: { color: AdminColors.text, fontWeight: '700' },
  sub: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, maxWidth: 260 },
  pillText: { fontSize: 11, fontWeight: '700' },
  km: { fontSize: 12, fontWeight: '700' },
});
