import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { urlLauncherProvider } from '../../../../core/services/device_providers';
import { formatAmmanTime } from '../../../../core/utils/datetime_format';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { localizeCustomerStatus } from '../../../../core/utils/shipment_status_localize';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { readOrderAmount } from '../../../../shared/models/order_amount';
import { phaseFromStatus } from '../../../../shared/models/request_phase';
import { deliveryFeeMinor, displayOrderId, shownDropoffText, type Shipment } from '../../../../shared/models/shipment';
import { etaToStoreMinutes, showsEtaToStore } from '../../domain/eta';
import { driverLocationsControllerProvider } from '../controllers/driver_locations_controller';
import { shipmentsTexts } from '../shipments_texts';
import { phaseColor } from './phase_color';
import { colourStyles, RowCard, RowText as Text, rowTextStyles } from './list_row';
import { ltrToken } from '../../../../core/utils/bidi';

/** The order amount as the store typed it, read by the one order-amount rule. */
export function orderAmountLabel(shipment: Shipment, l10n: AppLocalizations): string | null {
  const amount = readOrderAmount(shipment.businessReference);
  if (!amount) return null;
  return amount.kind === 'minor' ? formatMoney(amount.minor, l10n) : amount.text;
}

/** "Captain": the platform id or number once known, else the name, else "—". */
export function captainLabel(shipment: Shipment): string {
  if (shipment.driverNumber === null) {
    const name = shipment.driverName?.trim() ?? '';
    return name !== '' ? (shipment.driverName ?? '') : '—';
  }
  return shipment.driverLumoraId ?? `#${shipment.driverNumber}`;
}

// A card is drawn again whenever the list hands its row to another order or its order
// changes; its icons and pills are memoized, so only the parts whose text or colour
// differ are drawn again.
const Pill = React.memo(function Pill(props: { text: string; color: string; testID?: string; flush?: boolean }): React.JSX.Element {
  const colour = colourStyles(props.color);
  return (
    <View style={[styles.pill, props.flush ? styles.flush : null, colour.tint]}>
      <Text style={[text.pill, colour.ink]} testID={props.testID} numberOfLines={1}>
        {props.text}
      </Text>
    </View>
  );
});

const Glyph = React.memo(function Glyph(props: { name: React.ComponentProps<typeof MaterialCommunityIcons>['name']; size: number; color: string }): React.JSX.Element {
  return <MaterialCommunityIcons name={props.name} size={props.size} color={props.color} />;
});

/** Watches the live captain positions only while the captain is heading to the store. */
function EtaPills(props: { shipment: Shipment }): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const t = shipmentsTexts(l10n);
  const frames = useAtomValue(driverLocationsControllerProvider.state);
  const { shipment } = props;
  const minutes = etaToStoreMinutes(shipment, frames.get(shipment.id));
  if (minutes !== null) return <Pill text={`≈ ${minutes}${t.minutes}`} color={theme.colors.tertiary} testID={`request-card-eta-${shipment.id}`} flush />;
  if ((shipment.driverName?.trim() ?? '') !== '') return <Pill text={t.etaUnavailable} color="#6B7280" flush />;
  return null;
}

/**
 * "Call captain": mounted on every card and only shown when there is a number to call,
 * so a change of phase toggles a style instead of building a button. Hidden, it takes
 * no room, no presses and no place in the accessibility tree.
 */
type _CallProps = {
  phone: string;
  label: string;
  color: string;
  /** Only set while the button shows, so the hidden buttons of two orders compare equal. */
  testID: string;
  onCall: (phone: string) => void;
};

const CallButton = React.memo(function CallButton(props: _CallProps): React.JSX.Element {
  const { phone, onCall, color } = props;
  const shown = phone !== '';
  const press = useCallback(() => onCall(phone), [onCall, phone]);
  const look = useCallback(
    ({ pressed }: PressableStateCallbackType) => [styles.call, shown ? null : styles.hidden, pressed ? colourStyles(color).tint : null],
    [shown, color],
  );
  return (
    <Pressable
      onPress={shown ? press : undefined}
      disabled={!shown}
      accessible={shown}
      focusable={shown}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={shown ? props.testID : undefined}
      style={look}
    >
      <MaterialCommunityIcons name="phone" size={18} color={color} />
    </Pressable>
  );
});

// The lines below the status are memoized on what they show: an event that moves an
// order on redraws its status line, and a row handed to another order redraws only the
// lines whose texts differ.
const CaptainLine = React.memo(function CaptainLine(props: _CallProps & { captain: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Glyph name="card-account-details-outline" size={18} color={props.color} />
      <Text style={styles.flex} numberOfLines={1} ellipsizeMode="tail">
        {props.captain}
      </Text>
      <CallButton phone={props.phone} label={props.label} color={props.color} testID={props.testID} onCall={props.onCall} />
    </View>
  );
});

const PlaceLine = React.memo(function PlaceLine(props: {
  id: string;
  dropoff: string | null;
  amount: string | null;
  fee: string;
  iconColor: string;
  amountColor: string;
  feeColor: string;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={[styles.flex, styles.row]}>
        {props.dropoff !== null ? (
          <>
            <Glyph name="map-marker-outline" size={18} color={props.iconColor} />
            <Text style={styles.flex} numberOfLines={1}>
              {props.dropoff}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.money}>
        {props.amount !== null ? (
          <View style={styles.row}>
            <Glyph name="cash" size={16} color={props.amountColor} />
            <Text style={colourStyles(props.amountColor).ink}>{props.amount}</Text>
          </View>
        ) : null}
        <Text style={[text.fee, colourStyles(props.feeColor).ink]} testID={`request-card-fee-${props.id}`}>
          {props.fee}
        </Text>
      </View>
    </View>
  );
});

const TimesText = React.memo(function TimesText(props: { times: string; color: string }): React.JSX.Element {
  return (
    <Text style={[text.small, colourStyles(props.color).muted, styles.flex]} numberOfLines={2}>
      {props.times}
    </Text>
  );
});

/** One order of the list; drawn again only when its shipment object or the callback changes. */
export const CustomerRequestCard = React.memo(function CustomerRequestCard(props: {
  shipment: Shipment;
  onOpen: (shipmentId: string) => void;
}): React.JSX.Element {
  const { shipment, onOpen } = props;
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const theme = useTheme();
  const launcher = useAtomValue(urlLauncherProvider);
  const call = useCallback((number: string) => void launcher.open(`tel:${number}`).catch(() => false), [launcher]);
  const phase = phaseFromStatus(shipment.rawStatus);
  const colour = phaseColor(phase, theme.colors);
  const scheduled =
    shipment.scheduledAt !== null && phase === 'searching' && shipment.scheduledAt.getTime() > Date.now()
      ? `${t.scheduled} · ${formatAmmanTime(shipment.scheduledAt)}`
      : null;
  const showPreparation = shipment.preparationStatus !== null && (phase === 'searching' || phase === 'comingToStore');
  const isReady = shipment.preparationStatus === 'ready';
  const callPhone = phase !== 'comingToStore' ? (shipment.driverPhone ?? '') : '';
  const dropoff = shownDropoffText(shipment);
  const amount = orderAmountLabel(shipment, l10n);
  const headingToStore = showsEtaToStore(shipment.rawStatus);
  const named = (shipment.driverName?.trim() ?? '') !== '';

  return (
    <RowCard onPress={() => onOpen(shipment.id)} testID={`request-card-${shipment.id}`} style={styles.lines}>
        <View style={styles.row}>
          <Pill text={scheduled ?? localizeCustomerStatus(shipment.rawStatus, l10n)} color={colour} testID={`request-card-status-${shipment.id}`} />
          {showPreparation ? (
            <Pill text={isReady ? t.ready : t.preparing} color={isReady ? theme.colors.secondary : theme.colors.tertiary} />
          ) : null}
          <Text style={[text.mono, styles.end]} testID={`request-card-id-${shipment.id}`}>
            {ltrToken(displayOrderId(shipment), l10n)}
          </Text>
        </View>
        <CaptainLine
          captain={captainLabel(shipment)}
          phone={callPhone}
          label={t.callCaptain}
          testID={callPhone !== '' ? `request-card-call-${shipment.id}` : ''}
          color={theme.colors.onSurfaceVariant}
          onCall={call}
        />
        <PlaceLine
          id={shipment.id}
          dropoff={dropoff}
          amount={amount}
          fee={formatMoney(deliveryFeeMinor(shipment), l10n)}
          iconColor={theme.colors.onSurfaceVariant}
          amountColor={theme.colors.tertiary}
          feeColor={theme.colors.primary}
        />
        <View style={styles.row}>
          <TimesText
            times={`${t.created}: ${formatAmmanTime(shipment.createdAt)}${shipment.pickedUpAt ? ` · ${t.pickedUp} ${formatAmmanTime(shipment.pickedUpAt)}` : ''}${
              shipment.deliveredAt ? ` · ${t.delivered} ${formatAmmanTime(shipment.deliveredAt)}` : ''
            }`}
            color={theme.colors.onSurface}
          />
          {headingToStore && shipment.pickup.point !== null ? <EtaPills shipment={shipment} /> : null}
          {headingToStore && shipment.pickup.point === null && named ? <Pill text={t.etaUnavailable} color="#6B7280" flush /> : null}
        </View>
    </RowCard>
  );
});

const styles = StyleSheet.create({
  lines: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  // Pushed to the line's end without a spacer view of its own.
  end: { marginStart: 'auto' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, maxWidth: '70%' },
  money: { alignItems: 'flex-end', gap: 2 },
  // The last line's pills come and go with the status and the captain: they reach into
  // their padding's worth of the gaps around the line, so the card keeps its height and
  // the list need not lay out every row below it again.
  flush: { marginVertical: -3 },
  // The size and margin of the theme's small icon button, which this stands in for.
  call: { width: 34, height: 34, margin: 6, borderRadius: 17, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
});

const text = rowTextStyles({
  pill: { fontSize: 12, fontWeight: '700' },
  mono: { fontFamily: 'monospace', fontSize: 12 },
  fee: { fontWeight: '700' },
  small: { fontSize: 12 },
});
