/*
 * Shows one shipment on a map and a panel, and moves it through its steps with a single main
 * button. The record read from the server decides the step, and with it the texts, the address,
 * the map target and what the button does. Reads, realtime events and answers to status changes
 * all feed that record or end the page when the shipment is cancelled. Sheets and the cancellation
 * dialog are awaited as promises whose resolve functions are kept in state. Because work continues
 * after awaits, refs guard against a second press, a second exit and updates after the page is
 * gone.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, IconButton, Portal, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { AppDialog } from '../../../core/widgets/app_dialog';
import { Spinner } from '../../../core/widgets/spinner';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { MapView, type LatLng as MapLatLng, type MapMarker, type MapPolyline } from 'device/map';
import { useAppRouter } from '../../../app/app_router_context';
import { apiFailureOf, ConflictFailure, ForbiddenFailure, NotFoundFailure } from '../../../core/network/api_failure';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { driverApiServiceProvider, type JsonMap } from '../../../core/services/driver_api_service';
import { driverRuntimeConfigProvider, pickupArrivalRadiusProvider } from '../../../core/services/runtime_config';
import { useL10n } from '../../../core/settings/l10n_provider';
import { formatDeliveryFee } from '../../../core/utils/format';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import { driverLocationProvider } from '../../home/providers/driver_location_provider';
import { externalMapsLauncherProvider } from '../../map/domain/external_maps_launcher';
import { textOf } from '../../requests/domain/delivery_request';
import {
  DeliveryStep,
  dropoffPointOf,
  exitForStatus,
  orderAmountText,
  orderLabel,
  pickupPointOf,
  stepFromShipmentStatus,
  trimmedText,
  type LatLng,
} from '../domain/delivery_step';
import { roundedDistanceMeters } from '../domain/proximity';
import { verifyNearbyTarget } from '../domain/proximity_check';
import { DeliveryContactSheet, type DeliveryContact } from './delivery_contact_sheet';
import { NewSupportTicketPage } from '../../support/presentation/new_support_ticket_page';
import { ltrToken, nameToken } from '../../../core/utils/bidi';

/**
 * Used by the map when there is neither a fix nor a pickup point, so that it has somewhere to
 * open.
 */
const DEFAULT_POINT: LatLng = { lat: 31.9539, lng: 35.9106 };

/**
 * Each pair is English, then Arabic. The Record type makes a new step fail to compile until it has
 * texts here.
 */
const STEP_TEXTS: Readonly<Record<DeliveryStep, { chip: [string, string]; button: [string, string] }>> = {
  [DeliveryStep.enRouteToPickup]: { chip: ['HEAD TO PICKUP', 'توجه للاستلام'], button: ['ARRIVED AT PICKUP', 'وصلت للاستلام'] },
  [DeliveryStep.atPickup]: { chip: ['ARRIVED AT PICKUP', 'وصلت للاستلام'], button: ['Start Pickup Checklist', 'بدء قائمة الاستلام'] },
  [DeliveryStep.inTransit]: { chip: ['IN TRANSIT TO DROPOFF', 'في الطريق للتسليم'], button: ['Proof of Delivery', 'إثبات التسليم'] },
  [DeliveryStep.atDropoff]: { chip: ['Delivered ✓', 'تم التسليم ✓'], button: ['Done', 'تم'] },
};

/** Whether the pickup button may be pressed, and the line under it while it may not. */
export function pickupGate(
  fix: { latitude: number; longitude: number } | null,
  pickup: LatLng | null,
  radiusM: number,
  en: boolean,
): { open: boolean; line: string | null } {
  // Both points are needed before a distance exists, so the gate stays closed without one of them.
  if (!fix || !pickup) return { open: false, line: en ? 'Acquiring GPS…' : 'جارٍ تحديد الموقع…' };
  let meters: number;
  // The distance formula can throw when it does not converge. This runs while rendering, so the
  // error is turned into NaN here rather than breaking the page.
  try {
    meters = roundedDistanceMeters(fix.latitude, fix.longitude, pickup.lat, pickup.lng);
  } catch {
    meters = NaN;
  }
  // Same rule as the check made on pressing: with a radius of 100, 100 m opens the gate, and 140 m
  // keeps it closed with "(140 m)" on the line.
  if (Number.isFinite(meters) && radiusM >= meters) return { open: true, line: null };
  // A distance that could not be computed is shown as "?" and keeps the gate closed.
  const shown = Number.isFinite(meters) ? String(meters) : '?';
  return {
    open: false,
    line: `${en ? 'Get closer to the pickup location before continuing.' : 'اقترب من موقع الاستلام قبل المتابعة.'} (${ltrToken(`${shown} m`, !en)})`,
  };
}

function _toMap(p: LatLng): MapLatLng {
  // The domain code uses lat and lng, the map component latitude and longitude.
  return { latitude: p.lat, longitude: p.lng };
}

function MarkerIcon(props: { icon: string; color: string; size: number }): React.JSX.Element {
  return (
    <View style={[styles.marker, { width: props.size, height: props.size, borderRadius: props.size / 2, backgroundColor: props.color }]}>
      <Icon source={props.icon} size={18} color="#FFFFFF" />
    </View>
  );
}

/** The small map over the panel: where the courier is, the pickup and the drop-off, and the line between them. */
export function DeliveryMapPreview(props: { current: LatLng | null; pickup: LatLng | null; dropoff: LatLng | null }): React.JSX.Element {
  const theme = useTheme();
  // Without a fix the courier's marker stands on the pickup point, or on the default point when
  // that is missing too.
  const current = props.current ?? props.pickup ?? DEFAULT_POINT;
  // The view opens on the pickup when there is one, then on the drop-off, then on the courier. The
  // closer zoom applies when one of the two stops is known.
  const camera = props.pickup ?? props.dropoff ?? current;
  const zoom = props.pickup || props.dropoff ? 14 : 13;
  // Kept from the first render: later fixes move the marker but leave the centre and zoom handed
  // to the map as they were.
  const [start] = React.useState({ centre: _toMap(camera), zoom });
  // The order is the order of the drawn line: courier, pickup, drop-off. The courier's point is
  // always present, so the list is never empty.
  const points = [current, props.pickup, props.dropoff].filter((p): p is LatLng => p !== null);
  const markers: MapMarker[] = [
    { id: 'me', coordinate: _toMap(current), width: 40, height: 40, children: <MarkerIcon icon="car" color={theme.colors.primary} size={40} /> },
  ];
  if (props.pickup) {
    markers.push({ id: 'pickup', coordinate: _toMap(props.pickup), width: 36, height: 36, children: <MarkerIcon icon="map-marker" color="#F97316" size={36} /> });
  }
  if (props.dropoff) {
    markers.push({ id: 'dropoff', coordinate: _toMap(props.dropoff), width: 36, height: 36, children: <MarkerIcon icon="flag" color="#16A34A" size={36} /> });
  }
  // A line needs two points; with the courier alone none is drawn. It joins the points directly
  // and is not a road route.
  const lines: MapPolyline[] =
    points.length >= 2 ? [{ id: 'route', coordinates: points.map(_toMap), color: withOpacity(theme.colors.primary, 0.7), width: 4 }] : [];
  return (
    <MapView
      center={start.centre}
      zoom={start.zoom}
      markers={markers}
      polylines={lines}
      gestures={{ pan: true, zoom: true, rotate: false, pitch: false }}
      backgroundColor="#EEEEEE"
      style={styles.map}
      testID="delivery-map"
    />
  );
}

function MetaChip(props: { text: string; onPress?: () => void; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  // Built once and used with or without a press area around it; the phone icon marks the chips
  // that can be pressed.
  const body = (
    <View style={[styles.chip, { backgroundColor: theme.colors.surfaceVariant }]}>
      {props.onPress ? <Icon source="phone" size={14} color={theme.colors.primary} /> : null}
      <AppText numberOfLines={1} variant="bodySmall" style={styles.chipText} testID={props.testID}>
        {props.text}
      </AppText>
    </View>
  );
  return props.onPress ? (
    <Pressable onPress={props.onPress} accessibilityRole="button">
      {body}
    </Pressable>
  ) : (
    body
  );
}

/** Carries one accepted shipment from the store to the receiver; the server's status drives every step. */
export function ActiveDeliveryPage(props: { shipmentId: string }): React.JSX.Element {
  const { shipmentId } = props;
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const store = useStore();
  const router = useAppRouter();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  // Each new fix renders the page again, which moves the marker and re-evaluates the pickup gate.
  const fix = useAtomValue(driverLocationProvider.state);
  const radius = useAtomValue(pickupArrivalRadiusProvider);

  // Null until a read succeeds. While it is null, loadError decides between the spinner and the
  // error with its retry button.
  const [record, setRecord] = React.useState<JsonMap | null>(null);
  const [loadError, setLoadError] = React.useState<string | null>(null);
  const [busy, setBusy] = React.useState(false);
  // State changes are seen on the next render, so two quick presses could both find `busy` false.
  // The ref changes at once and blocks the second.
  const busyRef = React.useRef(false);
  const recordRef = React.useRef<JsonMap | null>(null);
  // Refreshed on every render so that advance() starts from the newest record and not from one
  // captured earlier.
  recordRef.current = record;
  // Set by whichever exit comes first and never cleared: an event and a read may both report the
  // same cancellation, and the page must leave once.
  const leaving = React.useRef(false);
  // Holds the resolve function of the promise that waits for the dialog; a value here also means
  // that the dialog is open.
  const [storeCancelled, setStoreCancelled] = React.useState<(() => void) | null>(null);
  // Works the same way for the contact sheet, resolving with the contact, or null when it was
  // closed without one.
  const [contactSheet, setContactSheet] = React.useState<((c: DeliveryContact | null) => void) | null>(null);
  // Non-null opens the support sheet. An empty phone still opens it, with a text in place of the
  // call button.
  const [support, setSupport] = React.useState<{ phone: string } | null>(null);
  const [ticket, setTicket] = React.useState(false);

  // Used for cancellations that did not come from the store and for shipments the server no longer
  // grants. It goes back when there is a page to go back to, otherwise home.
  const popWithCancelledNotice = React.useCallback(() => {
    if (!mounted.current || leaving.current) return;
    leaving.current = true;
    if (router.canPop()) router.pop();
    else router.go('/home');
    showSnackBar(en ? 'This shipment was reassigned or cancelled.' : 'تم إلغاء الشحنة أو إعادة تعيينها.');
  }, [mounted, router, showSnackBar, en]);

  const showStoreCancelledAndGoHome = React.useCallback(async () => {
    if (!mounted.current || leaving.current) return;
    // Claimed before the wait, so that a cancellation reported again while the dialog is open does
    // not start a second exit.
    leaving.current = true;
    // The extra arrow is needed: React treats a function passed to a setter as an updater and
    // would call `resolve` at once instead of storing it.
    await new Promise<void>((resolve) => setStoreCancelled(() => resolve));
    // Reached after the dialog is closed; the page may have been removed in the meantime.
    if (mounted.current) router.go('/home');
  }, [mounted, router]);

  // Reads can overlap (the first one and one an event asks for): only the latest is shown.
  const lastLoad = React.useRef(0);
  const loadShipment = React.useCallback(async () => {
    // Numbers this read. If read 1 is still open when an event starts read 2, the answer to read 1
    // finds lastLoad at 2 and is dropped, even if it arrives last.
    const load = ++lastLoad.current;
    try {
      const next = await store.get(driverApiServiceProvider).getMyShipment(shipmentId);
      if (!mounted.current || load !== lastLoad.current) return;
      // Tested before the record is stored, so a read that reports a cancelled shipment ends the
      // page instead of showing it as a pickup step.
      const exit = exitForStatus(next.status);
      if (exit === 'storeCancelled') return void showStoreCancelledAndGoHome();
      if (exit === 'cancelled') return popWithCancelledNotice();
      setRecord(next);
      setLoadError(null);
    } catch (e) {
      const failure = apiFailureOf(e);
      // Failures of an overtaken read are ignored as well; otherwise an old error could end a page
      // that a newer read has just filled.
      if (load !== lastLoad.current) return;
      // Not found and forbidden are treated as the shipment having been taken away, so a retry is
      // not offered.
      if (failure instanceof NotFoundFailure || failure instanceof ForbiddenFailure) return popWithCancelledNotice();
      // The text is visible only while there is no record. When a later refresh fails, the page
      // keeps showing the last known shipment.
      if (mounted.current) setLoadError(friendlyApiError(e, l10n));
    }
  }, [store, shipmentId, mounted, showStoreCancelledAndGoHome, popWithCancelledNotice, l10n]);

  React.useEffect(() => {
    // A failure to start is only logged: the shipment can still be shown, and the pickup gate
    // keeps saying that it is waiting for a position.
    store
      .get(driverLocationProvider.notifier)
      .startTracking()
      .catch((e: unknown) => console.debug(`delivery: no live position (${e instanceof Error ? e.message : String(e)})`));
    // Listening starts before the first read: a change (the store cancelling) that comes while
    // it is in flight would otherwise be missed, and the read would show the trip as it was.
    const realtime = store.get(realtimeClientProvider);
    void realtime.ensureConnected();
    const stop = realtime.listen((event) => {
      // Events about other shipments are skipped. The id goes through textOf because event data is
      // untyped and is compared with a string.
      if (event.type !== 'shipment.status.updated' || textOf(event.data.shipment_id) !== shipmentId) return;
      const exit = exitForStatus(event.data.status);
      // A cancellation is acted on straight from the event, without waiting for a read. Any other
      // status triggers a read, because the page needs the whole record and not just the status.
      if (exit === 'storeCancelled') void showStoreCancelledAndGoHome();
      else if (exit === 'cancelled') popWithCancelledNotice();
      else void loadShipment();
    });
    void loadShipment();
    // React calls this when the page goes away or the shipment id changes, so that the old
    // listener does not act on a page that has moved on.
    return stop;
    // the subscription is made once per page; the callbacks read current state through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, shipmentId]);

  const applyAnswer = (answer: JsonMap) => {
    // An empty answer must not replace the record: without a status the page would fall back to
    // the pickup leg and lose its addresses.
    if (Object.keys(answer).length > 0 && mounted.current) setRecord(answer);
  };

  // Sorts a refused status change into three outcomes: a conflict shows the server's message, a
  // lost shipment ends the page, and anything else shows a general error while the page stays.
  const statusFailed = (e: unknown, reloadOnConflict: boolean) => {
    const failure = apiFailureOf(e);
    if (failure instanceof ConflictFailure) {
      showSnackBar(failure.message, { error: true });
      // Arriving at the pickup asks for this reload because a conflict suggests that the held
      // status is out of date. Leaving the pickup passes false and keeps the record.
      if (reloadOnConflict) void loadShipment();
    } else if (failure instanceof NotFoundFailure || failure instanceof ForbiddenFailure) {
      popWithCancelledNotice();
    } else {
      showSnackBar(`${en ? 'Status update failed: ' : 'فشل تحديث الحالة: '}${friendlyApiError(e, l10n)}`, { error: true });
    }
  };

  // Resolves the next time this page gains focus and then removes its own listener, so each wait
  // reacts to a single return.
  const waitUntilBack = () =>
    new Promise<void>((resolve) => {
      const off = navigation.addListener('focus', () => {
        off();
        resolve();
      });
    });

  const advance = async () => {
    // The record is taken once for the whole attempt. Events may replace the shown record during
    // the awaits, but the step chosen here stays the same.
    const held = recordRef.current;
    if (busyRef.current || !held) return;
    busyRef.current = true;
    setBusy(true);
    const api = store.get(driverApiServiceProvider);
    try {
      const step = stepFromShipmentStatus(held.status);
      if (step === DeliveryStep.enRouteToPickup) {
        const pickup = pickupPointOf(held);
        // Measured again although the button is already gated, because the courier or the radius
        // may have changed since the last render. Missing pickup coordinates make this check pass.
        const check = await verifyNearbyTarget({ isPickup: true, l10n, store, targetLat: pickup?.lat, targetLng: pickup?.lng });
        if (!mounted.current) return;
        if (!check.ok) {
          showSnackBar(check.message ?? (en ? 'Get closer to the pickup location before continuing.' : 'اقترب من موقع الاستلام قبل المتابعة.'), {
            error: true,
          });
          return;
        }
        // The inner try is for the status call, whose failures need statusFailed. Errors from the
        // position check go to the outer catch, and loadShipment deals with its own.
        try {
          applyAnswer(await api.advanceShipmentStatus(shipmentId, 'at_pickup'));
          // The answer has already updated the page; this read brings the full record and also
          // notices a cancellation.
          await loadShipment();
        } catch (e) {
          if (mounted.current) statusFailed(e, true);
        }
      } else if (step === DeliveryStep.atPickup) {
        // Opens the sheet and waits for it. The attempt stays busy meanwhile, so the main button
        // cannot start another one behind the sheet.
        const contact = await new Promise<DeliveryContact | null>((resolve) => setContactSheet(() => resolve));
        // Closing the sheet without a contact sends nothing, and the shipment stays at the pickup.
        if (!contact || !mounted.current) return;
        try {
          applyAnswer(
            await api.advanceShipmentStatus(shipmentId, 'in_transit', {
              receiverPhone: contact.receiverPhone,
              receiverName: contact.receiverName ?? undefined,
              dropoffAddressText: contact.dropoffAddressText,
              pickupPhotoUrl: contact.pickupPhotoUrl,
            }),
          );
          await loadShipment();
        } catch (e) {
          // No reload on a conflict here, unlike on arrival: the courier sees the server's reason
          // and the record stays as it was.
          if (mounted.current) statusFailed(e, false);
        }
      } else if (step === DeliveryStep.inTransit) {
        const dropoff = dropoffPointOf(held);
        // The drop-off button has no gate on the page, so distance is first tested here. A
        // shipment without drop-off coordinates passes, which covers addresses known only as text.
        const check = await verifyNearbyTarget({ isPickup: false, l10n, store, targetLat: dropoff?.lat, targetLng: dropoff?.lng });
        if (!mounted.current) return;
        if (!check.ok) {
          showSnackBar(
            check.message ?? (en ? 'Get closer to the delivery location before completing handoff.' : 'اقترب من موقع التسليم قبل إكمال التسليم.'),
            { error: true },
          );
          return;
        }
        // Subscribed before the push, so the return cannot be missed. Awaiting it keeps the button
        // busy while the proof page is on top.
        const back = waitUntilBack();
        router.push('proof_of_delivery', { id: shipmentId });
        await back;
        // The proof page hands nothing back, so the new status is learnt by reading the shipment,
        // whether or not the proof was completed.
        if (mounted.current) await loadShipment();
      } else {
        router.pop();
      }
    } catch (e) {
      // Catches what the branches do not handle themselves, such as an error from the position
      // request.
      if (mounted.current) showSnackBar(friendlyApiError(e, l10n), { error: true });
    } finally {
      // Runs on the early returns too; without it a failed distance check would leave the button
      // locked.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const contactSupport = async () => {
    // The phone comes from the runtime config, so the sheet opens only once that has been read.
    const config = await store.get(driverRuntimeConfigProvider);
    if (mounted.current) setSupport({ phone: config.supportPhone });
  };

  const openLink = (link: string) => void store.get(externalMapsLauncherProvider).openLink(link);

  const title = en ? 'Active Delivery' : 'توصيل نشط';
  // First-load view. It returns early, so the code further down can rely on a record being
  // present.
  if (!record) {
    return (
      <SafeAreaView role="main" style={[styles.page, { backgroundColor: theme.colors.background }]} testID="active-delivery-page">
        <AppBar title={title} onBack={null} />
        {loadError === null ? (
          <View style={styles.centre}>
            <Spinner size="large" color={theme.colors.primary} />
          </View>
        ) : (
          <View style={styles.centre} testID="active-delivery-error">
            <AppText variant="titleMedium" align="center" style={styles.bold}>
              {en ? 'Failed to load shipment.' : 'تعذّر تحميل الشحنة.'}
            </AppText>
            <AppText align="center">{loadError}</AppText>
            <Button mode="contained" icon="refresh" onPress={() => void loadShipment()} testID="active-delivery-retry">
              {en ? 'Retry' : 'إعادة المحاولة'}
            </Button>
          </View>
        )}
        {storeCancelled ? _storeCancelledDialog() : null}
      </SafeAreaView>
    );
  }

  // Called by the early return above as well, since an event can cancel the shipment before the
  // first read ends. That works because function declarations are hoisted.
  function _storeCancelledDialog(): React.JSX.Element {
    // Dismissing the dialog counts as pressing OK. The state is cleared before resolving, which
    // closes the dialog before the waiting code goes home.
    const close = () => {
      const done = storeCancelled;
      setStoreCancelled(null);
      done?.();
    };
    return (
      <Portal>
        <AppDialog label={en ? 'Order cancelled' : 'تم إلغاء الطلب'} visible onDismiss={close} testID="store-cancelled-dialog">
          <Dialog.Title>
            <AppText variant="headlineSmall">{en ? 'Order cancelled' : 'تم إلغاء الطلب'}</AppText>
          </Dialog.Title>
          <Dialog.Content>
            <AppText>{en ? 'The store cancelled this order.' : 'قام المتجر بإلغاء هذا الطلب.'}</AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close} testID="store-cancelled-ok">
              {en ? 'OK' : 'حسناً'}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    );
  }

  const step = stepFromShipmentStatus(record.status);
  const texts = STEP_TEXTS[step];
  // Both pickup steps share the store's name, the pickup address and the pickup as map target; the
  // later steps switch to the drop-off.
  const pickupSteps = step === DeliveryStep.enRouteToPickup || step === DeliveryStep.atPickup;
  const pickup = pickupPointOf(record);
  const dropoff = dropoffPointOf(record);
  const current = fix ? { lat: fix.latitude, lng: fix.longitude } : null;
  // Distance closes the button only on the way to the pickup. At the pickup no distance is needed,
  // and for the drop-off it is tested on pressing.
  const gate = step === DeliveryStep.enRouteToPickup ? pickupGate(fix, pickup, radius, en) : { open: true, line: null };
  const enabled = !busy && gate.open;
  const business = trimmedText(record, 'pickup_business_name');
  const dropoffText = trimmedText(record, 'dropoff_address_text');
  // An empty drop-off address is replaced by a sentence telling the courier that the store will
  // supply it; an empty pickup address is shown as it is.
  const addressLine = pickupSteps
    ? trimmedText(record, 'pickup_address_text')
    : dropoffText !== ''
      ? dropoffText
      : en
        ? 'Drop-off details will be provided by the store'
        : 'سيتم تزويدك بعنوان التسليم من المتجر';
  // Uses || and not ?? because trimmedText gives an empty string, never null, for a missing
  // currency.
  const currency = trimmedText(record, 'currency') || 'JOD';
  const storePhone = trimmedText(record, 'customer_phone');
  const receiverPhone = trimmedText(record, 'receiver_phone');
  const receiverName = trimmedText(record, 'receiver_name');
  const businessRef = trimmedText(record, 'business_reference');
  const cargo = trimmedText(record, 'cargo_description');
  const notes = trimmedText(record, 'notes');
  // Coordinates are preferred for the drop-off, then the typed address as a search text. With
  // neither the target is null and the maps button is disabled.
  const mapsTarget: LatLng | string | null = pickupSteps ? pickup : (dropoff ?? (dropoffText !== '' ? dropoffText : null));

  return (
    <SafeAreaView role="main" style={[styles.page, { backgroundColor: theme.colors.background }]} testID="active-delivery-page">
      <AppBar
        title={title}
        onBack={() => (router.canPop() ? router.pop() : router.go('/home'))}
        actions={
          <IconButton
            icon="lifebuoy"
            onPress={() => void contactSupport()}
            accessibilityLabel={en ? 'Contact support' : 'تواصل مع الدعم'}
            testID="delivery-support"
          />
        }
      />
      <View style={styles.mapBox}>
        <DeliveryMapPreview current={current} pickup={pickup} dropoff={dropoff} />
      </View>
      <ScrollView style={[styles.panel, { backgroundColor: theme.colors.surface }]} contentContainerStyle={styles.panelContent}>
        <View style={[styles.grab, { backgroundColor: theme.colors.outlineVariant }]} />
        <View style={[styles.stepChip, { backgroundColor: theme.colors.primaryContainer }]}>
          <AppText style={[styles.stepChipText, { color: theme.colors.onPrimaryContainer }]} testID="delivery-step-chip">
            {en ? texts.chip[0] : texts.chip[1]}
          </AppText>
        </View>
        <View style={styles.address}>
          {pickupSteps && business !== '' ? (
            <AppText style={[styles.bold, { color: theme.colors.primary }]} testID="delivery-store-name">
              {business}
            </AppText>
          ) : null}
          <AppText variant="titleMedium" style={styles.bold} testID="delivery-order-label">
            {ltrToken(orderLabel(record), !en)}
          </AppText>
          <AppText numberOfLines={2} testID="delivery-address-line">
            {addressLine}
          </AppText>
        </View>
        <View style={styles.chips}>
          {storePhone !== '' ? (
            <MetaChip text={`${en ? 'Store' : 'المحل'}: ${ltrToken(storePhone, !en)}`} onPress={() => openLink(`tel:${storePhone}`)} />
          ) : null}
          {receiverPhone !== '' ? (
            <MetaChip
              text={`${en ? 'Customer' : 'العميل'}: ${receiverName !== '' ? `${nameToken(receiverName, !en)} · ${ltrToken(receiverPhone, !en)}` : ltrToken(receiverPhone, !en)}`}
              onPress={() => openLink(`tel:${receiverPhone}`)}
            />
          ) : null}
          {businessRef !== '' ? (
            <MetaChip text={`${en ? 'Order Amount' : 'مبلغ الطلب'}: ${orderAmountText(businessRef, currency, l10n)}`} testID="delivery-order-amount" />
          ) : null}
          <MetaChip
            text={`${en ? 'Delivery fee' : 'أجرة التوصيل'}: ${formatDeliveryFee(record.total_minor, currency, { l10n })}`}
            testID="delivery-fee-chip"
          />
        </View>
        {cargo !== '' ? (
          <View style={styles.block}>
            <AppText variant="labelLarge">{en ? 'Cargo description' : 'وصف الشحنة'}</AppText>
            <AppText>{cargo}</AppText>
          </View>
        ) : null}
        {notes !== '' ? (
          <View style={styles.block}>
            <AppText variant="labelLarge">{en ? 'Landmark / Delivery Notes' : 'علامة مميزة / ملاحظات التوصيل'}</AppText>
            <AppText>{notes}</AppText>
          </View>
        ) : null}
        <Button
          mode="outlined"
          icon="map-outline"
          disabled={mapsTarget === null}
          onPress={() => {
            // The button is already disabled for null, but the type still allows it, so the test
            // narrows it for openSearch.
            if (mapsTarget !== null) void store.get(externalMapsLauncherProvider).openSearch(mapsTarget);
          }}
          testID="delivery-open-maps"
        >
          {en ? 'Open Maps' : 'فتح الخريطة'}
        </Button>
        <Button
          mode="contained"
          disabled={!enabled}
          onPress={() => void advance()}
          contentStyle={styles.primaryContent}
          labelStyle={styles.primaryLabel}
          testID="delivery-primary-button"
        >
          {busy ? (en ? 'Updating…' : 'جارٍ التحديث…') : en ? texts.button[0] : texts.button[1]}
        </Button>
        {gate.line !== null ? (
          <AppText variant="bodySmall" align="center" style={{ color: theme.colors.onSurfaceVariant }} testID="delivery-gate-line">
            {gate.line}
          </AppText>
        ) : null}
      </ScrollView>

      {contactSheet ? (
        <DeliveryContactSheet
          shipmentId={shipmentId}
          receiverPhone={trimmedText(record, 'receiver_phone') === '' ? '' : textOf(record.receiver_phone)}
          receiverName={record.receiver_name === undefined || record.receiver_name === null ? '' : textOf(record.receiver_name)}
          dropoffAddressText={record.dropoff_address_text === undefined || record.dropoff_address_text === null ? '' : textOf(record.dropoff_address_text)}
          onClose={(contact) => {
            // The sheet is cleared before its promise resolves, so it is already closing when
            // advance() goes on to send the contact.
            const done = contactSheet;
            setContactSheet(null);
            done(contact);
          }}
        />
      ) : null}

      <ModalSheet label={en ? 'Need help with this order?' : 'تحتاج مساعدة في هذا الطلب؟'} visible={support !== null} onDismiss={() => setSupport(null)} testID="delivery-support-sheet">
        <AppText variant="titleLarge" style={styles.bold}>
          {en ? 'Need help with this order?' : 'تحتاج مساعدة في هذا الطلب؟'}
        </AppText>
        <AppText>
          {`${en ? 'Support can reassign or cancel this order for you. Tell them the order number.' : 'الدعم يستطيع إعادة إسناد الطلب أو إلغاءه نيابةً عنك. أخبرهم برقم الطلب.'}  ${ltrToken(orderLabel(record), !en)}`}
        </AppText>
        {support && support.phone !== '' ? (
          <Button
            mode="contained"
            icon="phone"
            onPress={() => {
              // The sheet is closed before the dialler opens, so the courier does not come back to
              // it after the call.
              const phone = support.phone;
              setSupport(null);
              openLink(`tel:${phone}`);
            }}
            testID="delivery-call-support"
          >
            {`${en ? 'Call support' : 'اتصل بالدعم'} · ${ltrToken(support.phone, !en)}`}
          </Button>
        ) : (
          <AppText style={{ color: theme.colors.error }} testID="delivery-support-unavailable">
            {en ? 'Support contact is unavailable right now' : 'تعذّر الوصول إلى بيانات الدعم حالياً'}
          </AppText>
        )}
        <Button
          mode="outlined"
          icon="ticket-outline"
          onPress={() => {
            // The ticket form takes the place of the support sheet; clearing one and setting the
            // other together avoids showing both.
            setSupport(null);
            setTicket(true);
          }}
          testID="delivery-open-ticket"
        >
          {en ? 'Open a support ticket' : 'افتح تذكرة دعم'}
        </Button>
      </ModalSheet>

      {ticket ? (
        <NewSupportTicketPage
          shipmentId={shipmentId}
          orderReference={trimmedText(record, 'order_reference') === '' ? null : trimmedText(record, 'order_reference')}
          onClose={() => setTicket(false)}
        />
      ) : null}
      {storeCancelled ? _storeCancelledDialog() : null}
    </SafeAreaView>
  );
}

/**
 * The map takes the space left by the panel but keeps at least 180. The panel grows with its
 * content up to 62% of the height and scrolls beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  mapBox: { flex: 1, minHeight: 180 },
  map: { flex: 1 },
  marker: { alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: '#FFFFFF', elevation: 3 },
  panel: { flexGrow: 0, maxHeight: '62%', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  panelContent: { padding: 16, gap: 10 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  stepChip: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  stepChipText: { fontWeight: '800', fontSize: 12 },
  address: { gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 260 },
  chipText: { flexShrink: 1 },
  block: { gap: 2 },
  bold: { fontWeight: '700' },
  primaryContent: { height: 52 },
  primaryLabel: { fontWeight: '800', fontSize: 16 },
});
