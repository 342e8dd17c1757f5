/*
 * Shows one shipment and offers the actions that fit its current phase. The page loads through a
 * details atom, then prefers the shared entry for the same id; the raw status gives the phase,
 * which decides the header, the driver box and the bottom bar. An effect joins the shipment's
 * realtime room and turns its events into reloads. The actions call the repository and then write
 * to the atoms to reload the details and, for cancel and ready, the lists too. Because they wait
 * on dialogs and requests, they check a shared mounted ref before touching the page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { format } from 'date-fns/format';
import { ar as arLocale } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { SafeAreaView } from 'react-native-safe-area-context';
import { withAlpha } from '../../../app/theme';
import { ApiFailure, apiFailureOf } from '../../../core/network/api_failure';
import { pathSegment } from '../../../core/network/path_segment';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { urlLauncherProvider } from '../../../core/services/device_providers';
import { goRouterProvider } from '../../../core/router/store_router';
import { formatAmmanDateTime } from '../../../core/utils/datetime_format';
import { formatMoney, formatMoneyDouble } from '../../../core/utils/money_formatter';
import { localizeCustomerStatus } from '../../../core/utils/shipment_status_localize';
import { PrimaryActionButton, SecondaryActionButton } from '../../../core/widgets/buttons';
import { AppScaffold, ErrorState, LoadingState } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { phaseFromStatus, type RequestPhase } from '../../../shared/models/request_phase';
import { displayOrderId, orderReferenceOf, shownDropoffText, type Shipment } from '../../../shared/models/shipment';
import { useRateDriverSheet } from '../../ratings/presentation/rate_driver_sheet';
import { useOrderUnpaidSheet } from '../../settlements/presentation/order_unpaid_sheet';
import { SupportAction } from '../../support/presentation/support_action';
import { shipmentRepositoryProvider } from '../data/api_shipment_repository';
import { etaToStoreMinutes, showsEtaToStore } from '../domain/eta';
import { driverLocationsControllerProvider } from './controllers/driver_locations_controller';
import { asyncViewOf } from './providers/async_view';
import { useShipmentEntry } from './providers/shipment_entries';
import { activeShipmentsProvider, shipmentDetailsProvider, shipmentEntriesProvider, shipmentHistoryProvider, hurryShipmentReloadsProvider } from './providers/shipment_providers';
import { failureText } from './shipments_page';
import { shipmentsTexts, type ShipmentsTexts } from './shipments_texts';
import { useCancelDialog } from './widgets/cancel_dialog';
import { orderAmountLabel } from './widgets/customer_request_card';
import { useDatePicker } from './widgets/date_picker_dialog';
import { cancelReasonText, captainNameValue, RESCHEDULABLE, timelineEntries, vehicleValue } from './widgets/details_rules';
import { phaseColor } from './widgets/phase_color';
import { useProofPhotoDialog } from './widgets/proof_photo_dialog';
import { useTimeWheel } from './widgets/time_wheel_sheet';
import { ltrToken, nameToken } from '../../../core/utils/bidi';

/**
 * The Record type covers the whole RequestPhase union, so a newly added phase won't compile until
 * it has an icon.
 */
const PHASE_ICONS: Record<RequestPhase, React.ComponentProps<typeof MaterialCommunityIcons>['name']> = {
  searching: 'radar',
  comingToStore: 'moped',
  onDelivery: 'truck-fast-outline',
  delivered: 'check-decagram',
  cancelled: 'close-octagon-outline',
};

function DetailBox(props: { title: string; children: React.ReactNode; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.surface, borderColor: withAlpha(theme.colors.outline, 0.15) }]} testID={props.testID}>
      <Text style={styles.boxTitle}>{props.title}</Text>
      {props.children}
    </View>
  );
}

/**
 * A trailing element replaces the value text altogether. Passing undefined as trailing falls back
 * to the value, and a missing value falls back to the "not available" text in a fainter colour.
 */
function BoxRow(props: { label: string; value?: string | null; trailing?: React.ReactNode; emphasis?: boolean; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  const t = shipmentsTexts(useAppLocalizations());
  // Whitespace alone counts as missing, but a value with content is shown untrimmed.
  const value = props.value?.trim() ? props.value : null;
  return (
    <View style={styles.boxRow}>
      <Text style={[styles.rowLabel, { color: withAlpha(theme.colors.onSurface, 0.6) }]}>{props.label}</Text>
      <View style={styles.rowEnd}>
        {props.trailing ?? (
          <Text
            testID={props.testID}
            style={
              value === null
                ? { color: withAlpha(theme.colors.onSurface, 0.4) }
                : props.emphasis
                  ? [styles.emphasis, { color: theme.colors.primary }]
                  : { color: theme.colors.onSurface }
            }
          >
            {value ?? t.notAvailable}
          </Text>
        )}
      </View>
    </View>
  );
}

function StatusHeader(props: { text: string; phase: RequestPhase }): React.JSX.Element {
  const theme = useTheme();
  const colour = phaseColor(props.phase, theme.colors);
  return (
    <View style={[styles.header, { backgroundColor: withAlpha(colour, 0.12) }]} testID="shipment-status-header">
      <MaterialCommunityIcons name={PHASE_ICONS[props.phase]} size={26} color={colour} />
      <Text style={[styles.headerText, { color: colour }]} testID="shipment-status">
        {props.text}
      </Text>
    </View>
  );
}

/** Watches the live positions only while the captain heads to the store. */
function EtaRow(props: { shipment: Shipment; t: ShipmentsTexts }): React.JSX.Element {
  // Subscribing in this small component lets a new position frame redraw the row without redrawing
  // the page around it.
  const frames = useAtomValue(driverLocationsControllerProvider.state);
  // There may be no frame for this shipment yet, so the lookup can give undefined. A null result
  // shows the unavailable text, while 7 shows "≈ 7" followed by the minutes label.
  const minutes = etaToStoreMinutes(props.shipment, frames.get(props.shipment.id));
  return <BoxRow label={props.t.etaRow} value={minutes === null ? props.t.etaUnavailable : `≈ ${minutes}${props.t.minutes}`} testID="shipment-eta" />;
}

function DriverBox(props: { shipment: Shipment; phase: RequestPhase; t: ShipmentsTexts }): React.JSX.Element {
  const { shipment: s, phase, t } = props;
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const launcher = useAtomValue(urlLauncherProvider);
  // Without a driver name the box says either that a captain is awaited, while searching or coming
  // to the store, or that none was assigned, in the other phases.
  if (!s.driverName) {
    return (
      <DetailBox title={t.driverBox} testID="shipment-driver-box">
        <View style={styles.inline}>
          <MaterialCommunityIcons name="account-clock-outline" size={20} color={theme.colors.onSurfaceVariant} />
          <Text>{phase === 'searching' || phase === 'comingToStore' ? t.waitingForCaptain : t.notAssigned}</Text>
        </View>
      </DetailBox>
    );
  }
  // The number becomes a call button only in the onDelivery phase and only when it isn't empty.
  // Otherwise trailing is undefined and BoxRow shows the number as plain text. A launcher that
  // rejects is caught in the handler, so a device that can't place calls raises no unhandled
  // rejection.
  const phone = s.driverPhone ?? '';
  return (
    <DetailBox title={t.driverBox} testID="shipment-driver-box">
      <BoxRow label={t.captainName} value={captainNameValue(s, l10n)} testID="shipment-captain-name" />
      <BoxRow
        label={t.captainPhone}
        value={ltrToken(s.driverPhone, l10n)}
        trailing={
          phase === 'onDelivery' && phone !== '' ? (
            <Button icon="phone" compact onPress={() => void launcher.open(`tel:${phone}`).catch(() => false)} testID="shipment-call-captain">
              {ltrToken(phone, l10n)}
            </Button>
          ) : undefined
        }
      />
      <BoxRow label={t.captainVehicle} value={vehicleValue(s)} />
      {showsEtaToStore(s.rawStatus) ? <EtaRow shipment={s} t={t} /> : null}
    </DetailBox>
  );
}

function OrderBox(props: { shipment: Shipment; fee: string; t: ShipmentsTexts; l10n: AppLocalizations; onProof: (title: string, url: string) => void }): React.JSX.Element {
  const { shipment: s, t, l10n } = props;
  const locale = l10n.localeName === 'ar' ? arLocale : enUS;
  // With no URL both value and trailing are empty, so the row stays visible and reads "not
  // available". The testID is chosen by comparing the title with the pickup text, so the two proof
  // titles must differ in each language.
  const proof = (title: string, url: string | null) => (
    <BoxRow
      label={title}
      value={null}
      trailing={
        url ? (
          <Button compact icon="image-outline" onPress={() => props.onProof(title, url)} testID={`proof-${title === t.pickupProof ? 'pickup' : 'delivery'}`}>
            {t.viewImage}
          </Button>
        ) : undefined
      }
    />
  );
  // Cargo, notes and the schedule appear only when present, whereas the id, amount, fee,
  // destination and proof rows keep their place and show a fallback. One scheduledAt value feeds
  // both the date and the time row.
  return (
    <DetailBox title={t.orderBox} testID="shipment-order-box">
      <BoxRow label={t.orderId} value={ltrToken(displayOrderId(s), l10n)} testID="shipment-order-id" />
      <BoxRow label={t.orderAmount} value={orderAmountLabel(s, l10n)} testID="shipment-order-amount" />
      <BoxRow label={t.deliveryFee} value={props.fee} emphasis testID="shipment-fee" />
      <BoxRow label={t.destination} value={shownDropoffText(s)} />
      {s.cargoDescription ? <BoxRow label={t.cargo} value={s.cargoDescription} /> : null}
      {s.notes ? <BoxRow label={t.notes} value={s.notes} /> : null}
      {s.scheduledAt ? <BoxRow label={t.scheduledDate} value={format(s.scheduledAt, 'EEE, MMM d', { locale })} testID="shipment-scheduled-date" /> : null}
      {s.scheduledAt ? <BoxRow label={t.scheduledTime} value={format(s.scheduledAt, 'p', { locale })} testID="shipment-scheduled-time" /> : null}
      {proof(t.pickupProof, s.pickupProofUrl)}
      {proof(t.deliveryProof, s.deliveryProofUrl)}
    </DetailBox>
  );
}

/**
 * The entries are drawn in the order timelineEntries returns them. Their keys serve as React keys
 * and as part of the testID, so they must be unique within a shipment.
 */
function Timeline(props: { shipment: Shipment; t: ShipmentsTexts }): React.JSX.Element {
  const theme = useTheme();
  return (
    <DetailBox title={props.t.timeline} testID="shipment-timeline">
      {timelineEntries(props.shipment, props.t).map((e) => (
        <View key={e.key} style={styles.inline} testID={`timeline-${e.key}`}>
          <MaterialCommunityIcons name="circle-medium" size={20} color={theme.colors.primary} />
          <Text style={styles.flex}>{e.label}</Text>
          <Text style={{ color: withAlpha(theme.colors.onSurface, 0.6) }}>{formatAmmanDateTime(e.at)}</Text>
        </View>
      ))}
    </DetailBox>
  );
}

/**
 * Only the bottom safe-area edge is applied, which keeps the buttons above the system's gesture
 * area without adding space on the other sides.
 */
function BottomBar(props: { children: React.ReactNode }): React.JSX.Element {
  const theme = useTheme();
  return (
    <SafeAreaView edges={['bottom']} style={[styles.bar, { backgroundColor: theme.colors.surface, shadowColor: '#000' }]} testID="shipment-actions">
      <View style={styles.barContent}>{props.children}</View>
    </SafeAreaView>
  );
}

/** One shipment with the actions its phase allows. */
export function ShipmentDetailsPage(props: { id: string }): React.JSX.Element {
  const { id } = props;
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const theme = useTheme();
  const store = useStore();
  const snackbar = useSnackbar();
  const router = useAtomValue(goRouterProvider);
  const repository = useAtomValue(shipmentRepositoryProvider);
  // Reading this atom starts the first load. Later reloads are requested by writing to the same
  // atom with no value.
  const view = useAtomValue(asyncViewOf(shipmentDetailsProvider(id)));
  // Once loaded, the page shows the shipment's shared entry, which a list reload or a
  // status event may have brought further than this page's own load.
  const live = useShipmentEntry(useAtomValue(shipmentEntriesProvider), id);
  const [cancelling, setCancelling] = useState(false);
  const [canReport, setCanReport] = useState(false);
  const [markingReady, setMarkingReady] = useState(false);
  // A ref and not state, because the async handlers must see the present value after an await; a
  // captured state variable would still hold the old one.
  const mounted = useRef(true);
  const cancelDialog = useCancelDialog();
  const rateSheet = useRateDriverSheet();
  const unpaidSheet = useOrderUnpaidSheet();
  const proofDialog = useProofPhotoDialog();
  const datePicker = useDatePicker();
  const timeWheel = useTimeWheel();

  // A page opened over an earlier load of this shipment asks again at once.
  const openedOverEarlierLoad = useRef(view.status !== 'loading');

  // Joins the room for this id and leaves it again on cleanup. The effect runs again if the id,
  // store or repository changes, so what it opens is held in local variables that its own cleanup
  // closes.
  useEffect(() => {
    // Set on each run, since the cleanup of an earlier run has left it false.
    mounted.current = true;
    const realtime = store.get(realtimeClientProvider);
    const room = `shipment.${id}`;
    let joined = false;
    let stopListening: (() => void) | null = null;
    // On a first opening the load is already under way from reading the atom, so a second request
    // is made only when an earlier result or error was there at the first render.
    if (openedOverEarlierLoad.current) store.set(shipmentDetailsProvider(id));
    // Joining waits for the next timer turn. A page that is closed before then clears the timer
    // and never joins, and joined stays false, so cleanup doesn't leave a room it never entered.
    const frame = setTimeout(() => {
      if (!mounted.current) return;
      joined = true;
      // The page follows its shipment, so it never offers an action its state no longer allows.
      stopListening = realtime.listen((event) => {
        // The listener receives events from other rooms too, hence the room check. Only types
        // starting with "shipment." cause a reload, and the event's own content isn't used.
        if (mounted.current && event.room === room && event.type.startsWith('shipment.')) store.set(shipmentDetailsProvider(id));
      });
      // The listener is attached before the subscription is requested, so an event that follows
      // the join straight away isn't missed.
      void realtime.subscribe(room);
      repository
        .getSettlementContext(id)
        .then((context) => {
          // Only an explicit true reveals the unpaid button. A failed request is swallowed below
          // and leaves it hidden, since the rest of the page works without this answer.
          if (mounted.current) setCanReport(context.can_report === true);
        })
        .catch(() => undefined);
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(frame);
      stopListening?.();
      // Leaving is tied to joined, so this page gives back only a subscription it asked for.
      if (joined) realtime.unsubscribe(room);
    };
  }, [id, store, repository]);

  // Asks for a reason, sends the cancel, then reloads the details and both lists and closes the
  // page. Dismissing the dialog gives no choice and sends nothing.
  const confirmAndCancel = async () => {
    const choice = await cancelDialog.open();
    if (!choice || !mounted.current) return;
    // On success this stays true until the page is popped, so the cancel button can't be pressed
    // again meanwhile. Only the failure path resets it.
    setCancelling(true);
    try {
      await repository.cancelShipment(id, cancelReasonText(choice.notes, choice.label), choice.code);
      if (!mounted.current) return;
      store.set(shipmentDetailsProvider(id));
      store.set(activeShipmentsProvider);
      store.set(shipmentHistoryProvider);
      // the person's own change shows on the lists at once, even during a burst of events
      store.set(hurryShipmentReloadsProvider);
      snackbar.show(t.cancelDone);
      router.pop();
    } catch (e) {
      if (!mounted.current) return;
      setCancelling(false);
      // Refused most often because the shipment moved on: show where it is now.
      store.set(shipmentDetailsProvider(id));
      // An API failure shows its own message, such as "Shipment already picked up". Anything else
      // is shown as text behind the general prefix.
      const failure = apiFailureOf(e);
      snackbar.show(failure instanceof ApiFailure ? failure.message : `${t.cancelFailedPrefix}${String(e)}`);
    }
  };

  // The reloads run even if the page has closed during the request, because the store outlives the
  // page and the lists still need the change. The snackbar and the loading flag are guarded by
  // mounted.
  const markReady = async (shipmentId: string) => {
    setMarkingReady(true);
    try {
      await repository.markOrderReady(shipmentId);
      store.set(shipmentDetailsProvider(id));
      store.set(activeShipmentsProvider);
      store.set(hurryShipmentReloadsProvider);
      if (mounted.current) snackbar.show(t.readyDone);
    } catch (e) {
      // A refusal can mean that the shipment has changed, so it is read again here as well, which
      // may remove the ready button.
      store.set(shipmentDetailsProvider(id));
      if (mounted.current) snackbar.show(failureText(apiFailureOf(e) ?? e));
    } finally {
      if (mounted.current) setMarkingReady(false);
    }
  };

  // Asks for a day, then a time, and sends the two as one moment. Dismissing either picker ends
  // the flow with nothing sent, and mounted is checked after each because the page may close while
  // one is open.
  const reschedule = async (shipmentId: string) => {
    const now = new Date();
    const inAnHour = new Date(now.getTime() + 60 * 60 * 1000);
    // Days run from today to 30 days ahead, starting at the day one hour from now. Opened at
    // 23:30, the picker therefore starts on tomorrow and the wheel at 00:30.
    const day = await datePicker.open({ first: now, initial: inAnHour, last: new Date(now.getTime() + 30 * 24 * 60 * 60 * 1000) });
    if (!day || !mounted.current) return;
    const time = await timeWheel.open({ initial: { hour: inAnHour.getHours(), minute: inAnHour.getMinutes() }, title: t.scheduledTime });
    if (!time || !mounted.current) return;
    // Only the calendar date is taken from the picked day; hour and minute come from the wheel. 5
    // May with 14:30 becomes 5 May 14:30:00 in the device's time zone.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0);
    // Today is a valid day, so an earlier hour can still be picked. The check uses a fresh clock
    // reading because time passes while the pickers are open, and a moment equal to now is refused
    // too.
    if (at.getTime() <= Date.now()) {
      snackbar.show(t.reschedulePast);
      return;
    }
    try {
      await repository.rescheduleShipment(shipmentId, at);
      if (!mounted.current) return;
      store.set(shipmentDetailsProvider(id));
      snackbar.show(t.rescheduleDone);
    } catch {
      snackbar.show(t.rescheduleFailed);
    }
  };

  const openComplaint = (s: Shipment) => {
    // The parameter names must match those NewSupportTicketScreen reads, since they travel through
    // the route as untyped values.
    router.push('/support/new', { shipmentId: s.id, orderReference: orderReferenceOf(s) });
  };

  const reportUnpaid = async () => {
    // Any result other than true counts as not reported and leaves the button in place.
    const reported = await unpaidSheet.show(id);
    if (reported === true && mounted.current) {
      // Hides the button at once, so the same amount isn't reported twice from this opening of the
      // page.
      setCanReport(false);
      snackbar.show(t.unpaidReported);
    }
  };

  // Null while loading or after a failed load, even if a shared entry exists, so the reschedule
  // icon and the bottom bar appear only together with the shipment's body.
  const shipment = view.status === 'data' ? (live ?? view.data) : null;
  const phase = shipment ? phaseFromStatus(shipment.rawStatus) : null;

  // Support stays reachable while loading and after an error, as it doesn't depend on the
  // shipment.
  const actions: React.ReactNode[] = [<SupportAction key="support" />];
  // This tests the raw status, not the phase, because several statuses can share one phase.
  if (shipment && RESCHEDULABLE.has(shipment.rawStatus)) {
    actions.push(
      <IconButton key="reschedule" icon="calendar-clock" accessibilityLabel={t.rescheduleTooltip} onPress={() => void reschedule(shipment.id)} testID="shipment-reschedule" />,
    );
  }

  let body: React.ReactNode;
  if (view.status === 'loading') body = <LoadingState />;
  else if (view.status === 'error') body = <ErrorState message={`${t.loadErrorPrefix}${failureText(view.error)}`} />;
  else {
    const s = live ?? view.data;
    const p = phaseFromStatus(s.rawStatus);
    // The comparison is with null, so a budget of 0 is shown as zero and doesn't fall through to
    // the pricing total. The two sources differ in unit: minor units for the budget, a decimal
    // amount for the total.
    const fee = s.customerBudgetMinor !== null ? formatMoney(s.customerBudgetMinor, l10n) : formatMoneyDouble(l10n, s.pricing.total);
    // The map button needs a pickup point, because OrderTrackingMapScreen shows an error without
    // one. The points are handed over in the route's extras, and a missing drop-off is sent as
    // undefined. The tracking route carries only the id, encoded as a path segment.
    body = (
      <ScrollView contentContainerStyle={styles.body} testID="shipment-details-body">
        <View style={styles.column}>
          <StatusHeader text={localizeCustomerStatus(s.rawStatus, l10n)} phase={p} />
          <View style={styles.trackRow}>
            <Button mode="outlined" icon="crosshairs-gps" style={styles.flex} onPress={() => router.push(`/shipments/${pathSegment(s.id)}/tracking`)} testID="shipment-open-tracking">
              {t.trackShipment}
            </Button>
            {s.pickup.point ? (
              <Button
                mode="outlined"
                icon="map-outline"
                style={styles.flex}
                testID="shipment-open-map"
                onPress={() =>
                  router.push('/order-tracking-map', {
                    orderId: s.id,
                    pickupAddress: s.pickup.fullAddress,
                    dropoffAddress: s.dropoff.fullAddress,
                    pickupLocation: s.pickup.point,
                    dropoffLocation: s.dropoff.point ?? undefined,
                  })
                }
              >
                {t.trackOnMap}
              </Button>
            ) : null}
          </View>
          <DetailBox title={t.customerBox} testID="shipment-customer-box">
            <BoxRow label={t.customerName} value={nameToken(s.receiverName ?? '', l10n)} />
            <BoxRow label={t.customerPhone} value={ltrToken(s.receiverPhone, l10n)} />
          </DetailBox>
          <DriverBox shipment={s} phase={p} t={t} />
          <OrderBox shipment={s} fee={fee} t={t} l10n={l10n} onProof={(title, url) => void proofDialog.show(title, url)} />
          <Timeline shipment={s} t={t} />
        </View>
      </ScrollView>
    );
  }

  let bar: React.ReactNode = null;
  // One bar is chosen per phase, so an action missing from a branch isn't offered in that phase.
  if (shipment && phase) {
    // Rating and complaint share a row at equal width. The unpaid button is added below only once
    // the settlement context has allowed it.
    if (phase === 'delivered') {
      bar = (
        <BottomBar>
          <View style={styles.barRow}>
            <View style={styles.flex}>
              <PrimaryActionButton label={t.rateDriver} icon="star-outline" onPressed={() => void rateSheet.show(shipment.driverName, id)} testID="shipment-rate" />
            </View>
            <View style={styles.flex}>
              <SecondaryActionButton label={t.raiseComplaint} icon="alert-circle-outline" onPressed={() => openComplaint(shipment)} testID="shipment-complaint" />
            </View>
          </View>
          {canReport ? <SecondaryActionButton label={t.unpaid} icon="cash-remove" onPressed={() => void reportUnpaid()} testID="shipment-unpaid" /> : null}
        </BottomBar>
      );
    } else if (phase === 'cancelled') {
      bar = (
        <BottomBar>
          <SecondaryActionButton label={t.raiseComplaint} icon="alert-circle-outline" onPressed={() => openComplaint(shipment)} testID="shipment-complaint" />
        </BottomBar>
      );
    } else if (phase === 'onDelivery') {
      // With the order on its way there is a note and no button, which is why a cancel refused
      // because of pickup makes the cancel button vanish after the reload.
      bar = (
        <BottomBar>
          <View style={styles.inline} testID="shipment-on-delivery-note">
            <MaterialCommunityIcons name="information-outline" size={20} color={theme.colors.onSurfaceVariant} />
            <Text style={styles.flex}>{t.onDeliveryNote}</Text>
          </View>
        </BottomBar>
      );
    } else {
      // Covers searching and comingToStore. The ready button needs the 'preparing' status as well,
      // and a null onPressed disables cancel while a request is running.
      bar = (
        <BottomBar>
          {shipment.preparationStatus === 'preparing' ? (
            <PrimaryActionButton label={t.orderReady} icon="check" isLoading={markingReady} onPressed={() => void markReady(shipment.id)} testID="shipment-ready" />
          ) : null}
          <SecondaryActionButton
            label={cancelling ? t.cancelling : t.cancelRequest}
            icon="close-circle-outline"
            onPressed={cancelling ? null : () => void confirmAndCancel()}
            testID="shipment-cancel"
          />
        </BottomBar>
      );
    }
  }

  // The dialog elements sit beside the body and not inside it, so a reload that swaps the body for
  // the loading state doesn't unmount a dialog that is open.
  return (
    <AppScaffold
      testID="shipment-details-page"
      title={t.detailsTitle}
      actions={actions}
      body={
        <View style={styles.flex}>
          {body}
          {cancelDialog.element}
          {rateSheet.element}
          {unpaidSheet.element}
          {proofDialog.element}
          {datePicker.element}
          {timeWheel.element}
        </View>
      }
      bottomBar={bar}
    />
  );
}

/**
 * The content column and the bar content are both capped at 720 and centred, so they stay in line
 * on wide screens. The bar's shadow has a negative height offset because it must fall upwards,
 * over the scrolling content.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16 },
  headerText: { fontSize: 18, fontWeight: '800', flex: 1 },
  trackRow: { flexDirection: 'row', gap: 10 },
  box: { borderRadius: 16, padding: 16, gap: 10, borderWidth: 1 },
  boxTitle: { fontWeight: '800', fontSize: 15 },
  boxRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 28 },
  rowLabel: { flexShrink: 0 },
  rowEnd: { flex: 1, alignItems: 'flex-end' },
  emphasis: { fontWeight: '800' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { elevation: 8, shadowOpacity: 0.08, shadowRadius: 8, shadowOffset: { width: 0, height: -2 } },
  barContent: { padding: 12, gap: 10, width: '100%', maxWidth: 720, alignSelf: 'center' },
  barRow: { flexDirection: 'row', gap: 10 },
});
