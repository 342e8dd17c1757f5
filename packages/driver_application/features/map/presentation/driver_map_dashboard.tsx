/*
 * Shows the courier's position and the open offers on a map, and lets the courier go online or
 * offline, inspect an offer, get directions to its pickup, and accept or reject it. Location,
 * online state and offers are read from shared jotai atoms, while actions call the notifiers
 * fetched from the store at that moment. Tapping a pin or a list row stores that offer in local
 * state, which drives the trip request sheet; accepting or rejecting clears it before the offers
 * controller is called. Handlers that resume after an await check the mounted ref before showing a
 * message or navigating.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Switch, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAtomValue, useStore } from 'jotai';
import { MapView, type MapMarker, type MapViewHandle } from 'device/map';
import { useAppRouter } from '../../../app/app_router_context';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { offerAlertServiceProvider } from '../../../core/services/offer_alert_service';
import { tripNotificationServiceProvider } from '../../../core/services/trip_notification_service';
import { useL10n } from '../../../core/settings/l10n_provider';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { mapGoOnlineNotice } from '../../home/domain/go_online_messages';
import { driverLocationProvider } from '../../home/providers/driver_location_provider';
import { onlineStateProvider } from '../../home/providers/online_state_provider';
import { VerificationStatus } from '../../profile/domain/driver_profile';
import { profileProvider } from '../../profile/providers/profile_provider';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import { toDeliveryRequest, type DeliveryRequest, type TripOffer } from '../../requests/domain/delivery_request';
import { offersOf, tripOffersControllerProvider } from '../../requests/presentation/providers/offers_provider';
import { externalMapsLauncherProvider } from '../domain/external_maps_launcher';
import { nameToken } from '../../../core/utils/bidi';

/**
 * Stands in for the courier's position while there is no fix, both for the camera and for the
 * courier's own marker.
 */
const DEFAULT_CENTRE = { latitude: 31.9539, longitude: 35.9106 };
const ZOOM = 14;
const EMPTY: readonly TripOffer[] = [];

function InfoRow(props: { label: string; value: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.infoRow}>
      <AppText variant="bodySmall" style={[styles.infoLabel, { color: theme.colors.onSurfaceVariant }]}>
        {props.label}
      </AppText>
      <AppText style={styles.infoValue}>{props.value}</AppText>
    </View>
  );
}

/** The courier's map: position, the open offers as pins and in a list, and the online switch. */
export function DriverMapDashboard(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  // Two languages are written inline on this page: any locale other than "en" gets the Arabic
  // text.
  const en = l10n.localeName === 'en';
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const showSnackBar = useShowSnackBar();
  const mapRef = React.useRef<MapViewHandle>(null);
  const fix = useAtomValue(driverLocationProvider.state);
  const online = useAtomValue(onlineStateProvider.state);
  const offersState = useAtomValue(tripOffersControllerProvider.state);
  // The controller may still hold offers while the courier is offline. Masking them here removes
  // the pins together with the list, without touching the controller's state.
  const offers = online ? offersOf(offersState) : EMPTY;
  // Null means the sheet is closed. The request holds the converted texts for display and the
  // offerId is what accept and decline need. It is a copy taken at the tap, so a refreshed offer
  // list does not change what the sheet shows.
  const [open, setOpen] = React.useState<{ request: DeliveryRequest; offerId: string } | null>(null);

  // Follows each new fix and feeds the courier's marker, unlike initialCentre, which is computed
  // once by its state initializer.
  const centre = fix ? { latitude: fix.latitude, longitude: fix.longitude } : DEFAULT_CENTRE;
  // the camera starts on the courier once; later fixes move the marker only
  const [initialCentre] = React.useState(() => {
    const current = store.get(driverLocationProvider.notifier).state;
    return current ? { latitude: current.latitude, longitude: current.longitude } : DEFAULT_CENTRE;
  });
  // Runs after mounting, when the map handle can exist, and picks up a fix that arrived since the
  // first render. The fix is deliberately absent from the dependencies: with it there, each new
  // position would pull the camera away from where the courier had moved the map.
  React.useEffect(() => {
    const current = store.get(driverLocationProvider.notifier).state;
    if (current && mounted.current) mapRef.current?.moveCamera({ latitude: current.latitude, longitude: current.longitude }, ZOOM, 0);
  }, [store, mounted]);

  // Going online passes through the profile check and may be refused; going offline skips it and
  // only calls the controller.
  const toggleOnline = async (value: boolean) => {
    if (value) {
      // Both calls start before the first await, so they run within the switch's own event.
      // Neither is awaited, so going online does not wait for the outcome of the permission
      // request.
      void store.get(offerAlertServiceProvider).preUnlock();
      void store.get(tripNotificationServiceProvider).requestPermission();
    }
    const profiles = store.get(profileProvider.notifier);
    let profile = profiles.state;
    // An unloaded profile says nothing about verification, so it is fetched first. The state is
    // then read again from the notifier, because the local variable still holds the value from
    // before the refresh.
    if (value && !profile.isLoaded) {
      await profiles.refresh();
      if (!mounted.current) return;
      profile = profiles.state;
    }
    // Stops only a loaded profile that is not approved. One that is still unloaded after the
    // refresh goes on to goOnline, whose errors are turned into a message below.
    if (value && profile.isLoaded && profile.verificationStatus !== VerificationStatus.approved) {
      showSnackBar(en ? 'Verify documents first to go online.' : 'وثّق مستنداتك أولاً للاتصال بالإنترنت.');
      return;
    }
    const controller = store.get(onlineStateProvider.notifier);
    if (!value) {
      await controller.goOffline();
      return;
    }
    try {
      await controller.goOnline();
    } catch (e) {
      if (mounted.current) showSnackBar(mapGoOnlineNotice(e, en), { error: true });
    }
  };

  const accept = async (offerId: string) => {
    // Closing the sheet first takes its buttons away while the request is running.
    setOpen(null);
    try {
      // Success needs a shipment id, since it becomes the route parameter of the active delivery
      // page. A call that resolves without one is reported as a failure, as is a call that throws,
      // but only the latter has an error text to add.
      const shipmentId = await store.get(tripOffersControllerProvider.notifier).accept(offerId);
      if (!mounted.current) return;
      if (shipmentId === '') showSnackBar(en ? 'Accept failed.' : 'فشل القبول.', { error: true });
      else router.push('active_delivery', { id: shipmentId });
    } catch (e) {
      if (mounted.current) showSnackBar(`${en ? 'Accept failed: ' : 'فشل القبول: '}${friendlyApiError(e, l10n)}`, { error: true });
    }
  };

  // The sheet closes at once and the decline runs in the background. Its failure is swallowed, so
  // the courier gets no message about it.
  const reject = (offerId: string) => {
    setOpen(null);
    store
      .get(tripOffersControllerProvider.notifier)
      .decline(offerId)
      .catch(() => undefined);
  };

  const navigate = async (r: DeliveryRequest) => {
    // The launcher answers false for a NaN or 0,0 point and also when opening the link fails or
    // throws, so one check covers these cases and no try block is needed.
    const ok = await store.get(externalMapsLauncherProvider).openDirections(r.lat, r.lng);
    if (!ok && mounted.current) showSnackBar('Could not open maps application.', { error: true });
  };

  // The courier's marker comes first and is present even when offline. An offer whose pickup is
  // exactly 0,0 is left out here, though it keeps its row in the list: 31.9515, 35.9239 gets a
  // pin, 0, 0 does not. The "offer-" prefix keeps offer ids apart from "me".
  const markers: MapMarker[] = [
    {
      id: 'me',
      coordinate: centre,
      width: 44,
      height: 44,
      children: (
        <View style={[styles.me, { backgroundColor: online ? theme.colors.primary : '#9E9E9E' }]}>
          <Icon source="motorbike" size={22} color="#FFFFFF" />
        </View>
      ),
    },
    ...offers
      .filter((o) => !(o.pickupLat === 0 && o.pickupLng === 0))
      .map((o): MapMarker => {
        // The same conversion is used for the list rows, so a pin and a row of one offer open the
        // same sheet with the same fee.
        const r = toDeliveryRequest(o);
        return {
          id: `offer-${o.id}`,
          coordinate: { latitude: o.pickupLat, longitude: o.pickupLng },
          width: 56,
          height: 64,
          anchor: 'bottom',
          children: (
            <Pressable onPress={() => setOpen({ request: r, offerId: o.id })} style={styles.pin} testID={`map-offer-pin-${o.id}`}>
              <View style={[styles.feeChip, { backgroundColor: theme.colors.primary }]}>
                <AppText numberOfLines={1} style={styles.feeText}>
                  {r.fee}
                </AppText>
              </View>
              <Icon source="map-marker" size={36} color={theme.colors.primary} />
            </Pressable>
          ),
        };
      }),
  ];

  // Repeats the launcher's own test of the point, so the directions button is disabled in the
  // cases where openDirections would refuse without trying. Both coordinates must be zero to count
  // as missing: 0, 35.9 is still usable.
  const usable = open !== null && !(open.request.lat === 0 && open.request.lng === 0) && !Number.isNaN(open.request.lat) && !Number.isNaN(open.request.lng);

  // The map fills its area absolutely, with the status card, zoom buttons and trips sheet laid
  // over it. The top overlay uses box-none so that touches between its controls still reach the
  // map. The zoom buttons act through the map handle and do nothing while it is null. The modal's
  // content is guarded by its own null check because the offer is gone as soon as the sheet is
  // dismissed.
  return (
    <View role="main" style={[styles.page, { backgroundColor: theme.colors.background }]} testID="map-dashboard">
      <View style={{ paddingTop: insets.top }}>
        <AppBar title={en ? 'Map' : 'الخريطة'} onBack={() => (router.canPop() ? router.pop() : router.go('/home'))} />
      </View>
      <View style={styles.mapArea}>
        {/* the map's own zoom buttons sit in its top corner, under the status card: the page draws them below it */}
        <MapView ref={mapRef} center={initialCentre} zoom={ZOOM} markers={markers} zoomButtons={false} style={StyleSheet.absoluteFill} testID="map-dashboard-map" />
        <View style={styles.topOverlay} pointerEvents="box-none">
          <View style={[styles.statusCard, { backgroundColor: theme.colors.surface }]} testID="map-status-card">
            <View style={[styles.dot, { backgroundColor: online ? '#22C55E' : '#9E9E9E' }]} />
            <AppText style={styles.statusText} testID="map-status-text">
              {online ? (en ? 'Online — Waiting for offers' : 'متصل — بانتظار العروض') : en ? 'Offline' : 'غير متصل'}
            </AppText>
            <Switch value={online} onValueChange={(v) => void toggleOnline(v)} accessibilityLabel={en ? 'Online' : 'متصل'} testID="map-online-switch" />
          </View>
          <View style={styles.zoom}>
            {([
              ['plus', 1, en ? 'Zoom in' : 'تكبير'],
              ['minus', -1, en ? 'Zoom out' : 'تصغير'],
            ] as const).map(([icon, delta, label]) => (
              <IconButton
                key={icon}
                icon={icon}
                mode="contained"
                size={20}
                containerColor={theme.colors.surface}
                iconColor={theme.colors.onSurface}
                style={styles.zoomButton}
                onPress={() => mapRef.current?.zoomBy(delta)}
                accessibilityLabel={label}
                testID={`map-zoom-${icon}`}
              />
            ))}
          </View>
        </View>
        {online ? (
          <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]} testID="map-trips-sheet">
            <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
            <View style={styles.sheetHeader}>
              <AppText variant="titleMedium" style={styles.bold}>
                {en ? 'Available Trips' : 'الرحلات المتاحة'}
              </AppText>
              <View style={styles.countBadge}>
                <AppText style={styles.countText} testID="map-trips-count">{`${offers.length}${en ? ' nearby' : ' قريبة'}`}</AppText>
              </View>
            </View>
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {offers.length === 0 ? (
                <AppText align="center" style={{ color: theme.colors.onSurfaceVariant }}>
                  {en ? 'No offers right now.' : 'لا توجد عروض حالياً.'}
                </AppText>
              ) : (
                offers.map((o) => {
                  // Each offer gets a row, with or without a pickup point. For one without a pin,
                  // this row is the way to open it on this page.
                  const r = toDeliveryRequest(o);
                  return (
                    <Pressable
                      key={o.id}
                      onPress={() => setOpen({ request: r, offerId: o.id })}
                      style={[styles.tripCard, { borderColor: theme.colors.outlineVariant }]}
                      testID={`map-trip-${o.id}`}
                    >
                      <Icon source="package-variant" size={24} color={theme.colors.primary} />
                      <View style={styles.tripBody}>
                        <AppText numberOfLines={1} style={styles.bold}>
                          {nameToken(r.customer, !en)}
                        </AppText>
                        <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                          {`${r.distance} • ${r.cargoSummary}`}
                        </AppText>
                      </View>
                      <AppText style={[styles.bold, { color: theme.colors.primary }]}>{r.fee}</AppText>
                    </Pressable>
                  );
                })
              )}
            </ScrollView>
          </View>
        ) : null}
      </View>

      <ModalSheet label={en ? 'Trip Request' : 'طلب رحلة'} visible={open !== null} onDismiss={() => setOpen(null)} testID="trip-request-sheet">
        {open !== null ? (
          <View style={styles.request}>
            <AppText variant="titleLarge" style={styles.bold}>
              {en ? 'Trip Request' : 'طلب رحلة'}
            </AppText>
            <InfoRow label={en ? 'Customer' : 'العميل'} value={open.request.customer} />
            <InfoRow label={en ? 'Pickup' : 'الاستلام'} value={open.request.pickup} />
            <InfoRow label={en ? 'Dropoff' : 'التسليم'} value={open.request.dropoff} />
            <InfoRow label={en ? 'Package' : 'الشحنة'} value={open.request.cargoSummary} />
            <InfoRow label={en ? 'Distance' : 'المسافة'} value={open.request.distance} />
            <InfoRow label={en ? 'Earning' : 'الربح'} value={open.request.fee} />
            {open.request.notes !== '' ? <InfoRow label={en ? 'Notes' : 'ملاحظات'} value={open.request.notes} /> : null}
            <Button
              mode="outlined"
              icon="navigation-variant-outline"
              disabled={!usable}
              onPress={() => void navigate(open.request)}
              testID="trip-request-directions"
            >
              {usable ? (en ? 'Navigate to pickup' : 'التوجه إلى نقطة الاستلام') : en ? 'No pickup location available' : 'لا يوجد موقع صالح لنقطة الاستلام'}
            </Button>
            <View style={styles.requestActions}>
              <Button mode="outlined" style={styles.reject} onPress={() => reject(open.offerId)} testID="trip-request-reject">
                {en ? 'Reject' : 'رفض'}
              </Button>
              <Button
                mode="contained"
                style={styles.acceptButton}
                labelStyle={styles.bold}
                onPress={() => void accept(open.offerId)}
                testID="trip-request-accept"
              >
                {en ? 'Accept Trip' : 'قبول الرحلة'}
              </Button>
            </View>
          </View>
        ) : null}
      </ModalSheet>
    </View>
  );
}

/**
 * Some sizes must change together. The pin's 56 by 64 and the courier disc's 44 by 44 repeat the
 * width and height given to their markers, and the disc's radius of 22 is half its side, which
 * makes it a circle. The trips sheet stops growing at 340, and its list has flexGrow 0, so a short
 * list leaves the sheet small and a long one scrolls. Accept takes twice the flexible width of
 * reject.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  mapArea: { flex: 1 },
  me: { width: 44, height: 44, borderRadius: 22, borderWidth: 3, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  // the browser map's marker layer takes no taps itself; the pin does
  pin: { width: 56, height: 64, alignItems: 'center', pointerEvents: 'auto' },
  feeChip: { borderRadius: 8, paddingHorizontal: 4, paddingVertical: 1, maxWidth: 56 },
  feeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 10 },
  topOverlay: { position: 'absolute', top: 8, left: 16, right: 16, zIndex: 1000, gap: 8 },
  statusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    elevation: 4,
  },
  // a column at the end side, below the card
  zoom: { alignSelf: 'flex-end', gap: 4 },
  zoomButton: { margin: 0, elevation: 2 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { flex: 1, fontWeight: '700' },
  sheet: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    maxHeight: 340,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 12,
    elevation: 8,
    zIndex: 1000,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  countBadge: { backgroundColor: '#DCFCE7', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  countText: { color: '#166534', fontWeight: '700', fontSize: 12 },
  list: { flexGrow: 0 },
  listContent: { gap: 8 },
  tripCard: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 10 },
  tripBody: { flex: 1 },
  bold: { fontWeight: '700' },
  infoRow: { flexDirection: 'row', gap: 8 },
  infoLabel: { width: 80 },
  infoValue: { flex: 1 },
  request: { gap: 10 },
  requestActions: { flexDirection: 'row', gap: 12 },
  reject: { flex: 1 },
  acceptButton: { flex: 2 },
});
