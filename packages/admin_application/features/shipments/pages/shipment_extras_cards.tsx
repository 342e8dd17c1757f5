/*
 * Renders the detail cards of one shipment: people and addresses, proofs, finance and timeline.
 * Each card takes the same raw JSON map and reads it through the typed json helpers, which return
 * null for a field of the wrong type, so a malformed value ends up as a dash or a hidden part
 * instead of an exception. The proofs and timeline cards return null when they have nothing to
 * show, so a parent can place them unconditionally. The cards hold no state; the only actions are
 * copying the business reference and opening the delivery position on a map.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { clipboard } from 'device/clipboard';
import { urlLauncher } from 'device/url_launcher';
import { AuthedDocumentPreview } from '../../../core/documents/document_viewers';
import { ltrToken } from '../../../core/utils/bidi';
import { formatMoney } from '../../../core/utils/money_formatter';
import { AdminCard } from '../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { isEnglish, type AppLocalizations, type ShipmentTexts } from '../../../l10n/generated/app_localizations';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { driverSuffix, isMap, jsonFilled, jsonNum, jsonText, jsonWhole, timelineTime, vehicleLine } from './shipment_card_rules';

type Props = { m: JsonMap; t: ShipmentTexts; l10n: AppLocalizations };

/**
 * One label and value line. Both are plain strings, so callers settle dashes and text direction
 * beforehand.
 */
function Kv(props: { label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.kv} testID={props.testID}>
      <Text style={[styles.muted, styles.kvLabel]}>{props.label}</Text>
      <Text style={styles.kvValue}>{props.value}</Text>
    </View>
  );
}

/**
 * The icon is decorative and hidden from screen readers on both platforms, which leaves the title
 * as the announced level-two header. The growing spacer pushes the optional end element to the far
 * edge.
 */
function Heading(props: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; color: string; title: string; end?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.heading}>
      <MaterialCommunityIcons name={props.icon} size={20} color={props.color} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <Text style={styles.headingText} accessibilityRole="header" aria-level={2}>
        {props.title}
      </Text>
      <View style={styles.grow} />
      {props.end}
    </View>
  );
}

function BusinessReferenceChip(props: { reference: string; t: ShipmentTexts; rtl: boolean; onCopied: () => void }): React.JSX.Element {
  const { reference, onCopied } = props;
  // onCopied runs only after the clipboard write has resolved, so a failed write never reports
  // success. What is copied is the bare reference; the direction handling is applied only to the
  // text on display.
  const copy = React.useCallback(async () => {
    await clipboard.setText(reference);
    onCopied();
  }, [onCopied, reference]);
  return (
    <Pressable style={styles.chip} onPress={() => void copy()} accessibilityRole="button" testID="business-reference-chip">
      <MaterialCommunityIcons name="receipt" size={14} color={AdminColors.blue} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <Text style={styles.chipText}>{props.t.businessRef(ltrToken(reference, props.rtl))}</Text>
    </Pressable>
  );
}

/**
 * Laid out in three blocks split by dividers: pickup and customer, driver and vehicle, then
 * drop-off. The store number, vehicle, receiver phone and reference chip disappear when absent,
 * while the other fields keep their place with a dash.
 */
export function OperationalCard(props: Props & { onCopied: () => void }): React.JSX.Element {
  const { m, t } = props;
  const rtl = !isEnglish(props.l10n);
  // Trimming makes a blank reference count as none, and the chip then shows and copies the trimmed
  // text.
  const reference = (jsonText(m, 'business_reference') ?? '').trim();
  const storeNumber = jsonWhole(m, 'store_number');
  const vehicle = vehicleLine(m);
  const receiverPhone = jsonFilled(m, 'receiver_phone');
  // Replaces null only; an empty string passes through and shows as empty.
  const dash = (v: string | null) => (v === null ? '—' : v);
  // With a business name of "Corner" and a store number of 12, the first label reads as the pickup
  // word followed by " — Corner  ·  #STR12".
  return (
    <AdminCard padding={20} testID="shipment-operational-card">
      <Heading icon="package-variant" color={AdminColors.blue} title={t.shipment} end={reference !== '' ? <BusinessReferenceChip reference={reference} t={t} rtl={rtl} onCopied={props.onCopied} /> : null} />
      <Kv label={`${t.pickup} — ${dash(jsonText(m, 'pickup_business_name'))}${storeNumber !== null ? `  ·  #STR${storeNumber}` : ''}`} value={dash(jsonText(m, 'pickup_address_text'))} />
      <Kv label={dash(jsonText(m, 'customer_name'))} value={ltrToken(dash(jsonText(m, 'customer_phone')), rtl)} />
      <Divider style={styles.divider} />
      <Kv label={`${t.drivers}: ${dash(jsonText(m, 'driver_name'))}${driverSuffix(m)}`} value={ltrToken(dash(jsonText(m, 'driver_phone')), rtl)} />
      {vehicle !== null ? <Text style={styles.light}>{vehicle}</Text> : null}
      <Divider style={styles.divider} />
      <Kv label={t.dropoff} value={dash(jsonText(m, 'dropoff_address_text'))} />
      {receiverPhone !== null ? <Kv label={t.receiverPhone} value={ltrToken(receiverPhone, rtl)} /> : null}
    </AdminCard>
  );
}

/** Shown only with a proof or a delivery position. */
export function ProofsCard(props: Props): React.JSX.Element | null {
  const { m, t } = props;
  // An empty URL counts as no proof, so the preview is never given an empty address.
  const pickup = jsonFilled(m, 'pickup_proof_url');
  const pod = jsonFilled(m, 'pod_proof_url');
  // The number helper also turns NaN and infinities into null, so toFixed and the map link below
  // only see finite coordinates.
  const lat = jsonNum(m, 'actual_pod_lat');
  const lng = jsonNum(m, 'actual_pod_lng');
  if (pickup === null && pod === null && lat === null) return null;
  // The map row needs both coordinates. The text is rounded to five decimals while the link keeps
  // full precision: 31.953912 shows as 31.95391 but opens as 31.953912. A coordinate of 0 is
  // valid, hence the comparison with null instead of a truthiness test.
  return (
    <AdminCard padding={20} testID="shipment-proofs-card">
      <Heading icon="file-document-outline" color={AdminColors.primary} title={t.documentsReview} />
      {pickup !== null ? (
        <View style={styles.proof}>
          <Text style={styles.semi}>{t.pickup}</Text>
          <AuthedDocumentPreview url={pickup} height={220} />
        </View>
      ) : null}
      {pod !== null ? (
        <View style={styles.proof}>
          <Text style={styles.semi}>{t.dropoff}</Text>
          <AuthedDocumentPreview url={pod} height={220} />
        </View>
      ) : null}
      {lat !== null && lng !== null ? (
        <View style={styles.heading}>
          <MaterialCommunityIcons name="map-marker" size={20} color={AdminColors.green} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
          <View style={styles.grow}>
            <Text>{t.actualLocation}</Text>
            <Text style={styles.mono}>{`${lat.toFixed(5)}, ${lng.toFixed(5)}`}</Text>
          </View>
          <Button
            mode="contained"
            icon="map"
            buttonColor={AdminColors.green}
            textColor={AdminColors.onPrimary}
            onPress={() => void urlLauncher().open(`https://www.openstreetmap.org/maps?q=${encodeURIComponent(`${lat},${lng}`)}`)}
          >
            {t.openInMaps}
          </Button>
        </View>
      ) : null}
    </AdminCard>
  );
}

/**
 * Fee, commission and net are read from the map as separate fields. Nothing is added or subtracted
 * here, so the figures agree only as far as the data does.
 */
export function FinanceCard(props: Props): React.JSX.Element {
  const { m, t, l10n } = props;
  const rtl = !isEnglish(l10n);
  // Falls back to JOD when the currency is missing or isn't a string.
  const currency = jsonText(m, 'currency') ?? 'JOD';
  // Amounts are whole minor units, so a fraction is cut off before formatting: 2500.7 is passed on
  // as 2500. A missing amount reaches the formatter as null, not as zero.
  const money = (key: string) => ltrToken(formatMoney(jsonWhole(m, key), { currency, l10n }), rtl);
  // One decimal is always shown: 15 gives "(15.0%)". Without a percentage the label stands alone,
  // though the commission amount is still displayed.
  const pct = jsonNum(m, 'commission_pct');
  const method = jsonText(m, 'payment_method');
  return (
    <AdminCard padding={20} testID="shipment-finance-card">
      <Heading icon="cash-multiple" color={AdminColors.green} title={t.driverPayments} />
      <FinanceRow label={t.totalRevenue} value={money('delivery_fee_minor')} />
      <FinanceRow label={pct !== null ? `${t.commission} (${pct.toFixed(1)}%)` : t.commission} value={money('commission_minor')} />
      <Divider style={styles.divider} />
      <FinanceRow label={t.driverNet} value={money('net_minor')} bold />
      {method !== null ? <Text style={[styles.muted, styles.gapTop]}>{t.paidWith(method.toUpperCase())}</Text> : null}
    </AdminCard>
  );
}

/**
 * The bold flag covers label and value together, which sets the net line apart from the rows above
 * it.
 */
function FinanceRow(props: { label: string; value: string; bold?: boolean }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={props.bold ? styles.bold : null}>{props.label}</Text>
      <Text style={props.bold ? styles.bold : null}>{props.value}</Text>
    </View>
  );
}

/** Shown only for a non-empty "timeline" list; entries that are not maps are skipped. */
export function TimelineCard(props: Props): React.JSX.Element | null {
  const { m, t } = props;
  const list = m.timeline;
  if (!Array.isArray(list) || list.length === 0) return null;
  // Null and undefined become a dash, so a first entry with no previous status reads like "— →
  // created". Other values are turned into text as they are.
  const word = (v: unknown) => (v === null || v === undefined ? '—' : String(v));
  // Entries keep the order of the list. Filtering comes before mapping, so the index used as key
  // counts only the entries drawn; it identifies a position, not an entry, which suits rows that
  // hold no state.
  return (
    <AdminCard padding={20} testID="shipment-timeline-card">
      <Heading icon="timeline-clock-outline" color={AdminColors.blue} title={t.statusTimeline} />
      {list.filter(isMap).map((e, i) => (
        <View key={i} style={styles.timelineRow}>
          <Text style={[styles.muted, styles.time]}>{timelineTime(e.at, props.l10n.localeName === 'ar')}</Text>
          <Text style={styles.grow}>{`${word(e.from)} → ${word(e.to)}`}</Text>
          {e.actor_role !== undefined && e.actor_role !== null ? <Text style={styles.muted}>{String(e.actor_role).toUpperCase()}</Text> : null}
        </View>
      ))}
    </AdminCard>
  );
}

/**
 * Labels and values share the width 2 to 3, which lines up the values of stacked rows. The fixed
 * time width of 140 does the same for the status changes in the timeline.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  headingText: { fontWeight: '700', fontSize: 16 },
  grow: { flex: 1 },
  kv: { flexDirection: 'row', gap: 8, paddingVertical: 4 },
  kvLabel: { flex: 2 },
  kvValue: { flex: 3 },
  muted: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  light: { color: AdminColors.grey400, marginTop: 4 },
  divider: { marginVertical: 8, backgroundColor: AdminColors.outline },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, backgroundColor: withAlpha(AdminColors.blue, 0.18), paddingHorizontal: 10, paddingVertical: 6 },
  chipText: { color: '#93C5FD', fontSize: 12, fontWeight: '700' },
  proof: { gap: 6, marginBottom: 12 },
  semi: { fontWeight: '600' },
  mono: { fontFamily: 'monospace' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  bold: { fontWeight: '700' },
  gapTop: { marginTop: 8 },
  timelineRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  time: { width: 140 },
});
