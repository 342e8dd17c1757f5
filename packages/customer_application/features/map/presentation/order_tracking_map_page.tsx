/*
 * Turns the tracking stream of one order into a full-screen map with a status panel below it. The
 * page chooses its body by the state of the stream: a spinner while loading, a message on error,
 * otherwise the map. Once there is data, the shipment stage is mapped to a map status, and that
 * status decides the label, the timeline, the ETA and, together with a known drop-off, the button.
 * Pickup and drop-off come from the props, while stage, progress and captain position come from
 * the stream.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MapView, type MapMarker, type MapPolyline } from 'device/map';
import { withAlpha } from '../../../app/theme';
import { urlLauncherProvider } from '../../../core/services/device_providers';
import { ExternalMapsLauncher, MAPS_LAUNCH_ERROR } from '../../../core/services/external_maps_launcher';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import type { GeoPoint } from '../../../shared/models/geo_point';
import { failureText } from '../../shipments/presentation/shipments_page';
import { ShipmentStageX } from '../../tracking/domain/tracking_model';
import { trackingStreamProvider } from '../../tracking/presentation/tracking_controller';
import { etaFromProgress, MAP_STATUS_LABELS, mapStatusFromStage, showsEta, timelineReached, TIMELINE_LABELS, type MapSimulationStatus } from '../domain/map_models';
import { Spinner } from '../../../core/widgets/layout_states';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Builds the round marker for pickup and drop-off. Its style is 36 by 36, the same size the
 * markers declare, so the two must change together.
 */
function _pin(colour: string, icon: IconName, testID: string): React.ReactNode {
  return (
    <View style={[styles.pin, { backgroundColor: colour }]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={16} color="#FFFFFF" />
    </View>
  );
}

/**
 * Draws one bar and label per timeline segment. The reached flags have the same order and length
 * as the labels, so index k fits both; for driverArriving the first three are coloured. A reached
 * segment also gets "-reached" in its test id, which lets a test read the state without looking at
 * colours.
 */
function StatusTimeline(props: { status: MapSimulationStatus }): React.JSX.Element {
  const theme = useTheme();
  const reached = timelineReached(props.status);
  return (
    <View style={styles.timeline} testID="tracking-map-timeline">
      {TIMELINE_LABELS.map((label, k) => (
        <View key={label} style={styles.segment} testID={`tracking-map-step-${k}${reached[k] ? '-reached' : ''}`}>
          <View style={[styles.bar, { backgroundColor: reached[k] ? theme.colors.primary : withAlpha(theme.colors.outline, 0.2) }]} />
          <Text
            style={[
              styles.segmentLabel,
              reached[k] ? { color: theme.colors.primary, fontWeight: '700' } : { color: withAlpha(theme.colors.onSurface, 0.4) },
            ]}
            numberOfLines={1}
          >
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

export interface OrderTrackingMapPageProps {
  orderId: string;
  pickupLocation: GeoPoint;
  /** Orders are sent without drop-off coordinates, so it is often unknown. */
  dropoffLocation: GeoPoint | null;
}

/** Full-screen map of one order: pickup, drop-off, the line between them and the captain. */
export function OrderTrackingMapPage(props: OrderTrackingMapPageProps): React.JSX.Element {
  const theme = useTheme();
  const snackbar = useSnackbar();
  // Jotai tells atoms apart by identity, so the provider has to return the same atom for the same
  // order id on every render; a fresh one each time would start the subscription over.
  const view = useAtomValue(trackingStreamProvider(props.orderId));
  const launcher = useAtomValue(urlLauncherProvider);
  // Lets the button's handler, which waits for the maps app, find out whether the page is still on
  // screen when the answer comes.
  const mounted = React.useRef(true);
  React.useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs setup, cleanup and
    // setup in development; without this line the flag would stay false after that cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { pickupLocation: pickup, dropoffLocation: dropoff } = props;

  let body: React.ReactNode;
  if (view.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  } else if (view.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text>{`Unable to load tracking: ${failureText(view.error)}`}</Text>
      </View>
    );
  } else {
    const snapshot = view.data;
    const status = mapStatusFromStage(snapshot.stage);
    // The captain's position is used only once the stage is past the search; before that the
    // marker is left out even if the snapshot carries a position.
    const captain = ShipmentStageX.isPastSearch(snapshot.stage) ? snapshot.driverLocation : null;
    const markers: MapMarker[] = [
      { id: 'pickup', coordinate: { latitude: pickup.lat, longitude: pickup.lng }, width: 36, height: 36, children: _pin('#16A34A', 'store', 'tracking-map-pickup') },
    ];
    // Without a drop-off the page loses its flag marker, the route line and the maps button, but
    // status and ETA still work.
    if (dropoff) {
      markers.push({
        id: 'dropoff',
        coordinate: { latitude: dropoff.lat, longitude: dropoff.lng },
        width: 36,
        height: 36,
        children: _pin(theme.colors.error, 'flag-checkered', 'tracking-map-dropoff'),
      });
    }
    if (captain) {
      markers.push({
        id: 'captain',
        coordinate: { latitude: captain.lat, longitude: captain.lng },
        width: 44,
        height: 44,
        children: (
          <View
            style={[styles.captain, { backgroundColor: theme.colors.primary }]}
            testID="tracking-map-captain"
            role="img"
            accessibilityLabel={`Captain at ${captain.lat.toFixed(5)}, ${captain.lng.toFixed(5)}`}
          >
            <MaterialCommunityIcons name="moped" size={20} color="#FFFFFF" />
          </View>
        ),
      });
    }
    // A straight line between the two fixed points, not a road route, and it does not pass through
    // the captain's position.
    const lines: MapPolyline[] = dropoff
      ? [
          {
            id: 'route',
            coordinates: [
              { latitude: pickup.lat, longitude: pickup.lng },
              { latitude: dropoff.lat, longitude: dropoff.lng },
            ],
            color: withAlpha(theme.colors.primary, 0.6),
            width: 4,
          },
        ]
      : [];
    // True for the statuses from searching to onTheWay. With a progress of 0.5 the panel then
    // reads "ETA: 10 min"; after delivery, cancellation or an ended request both the ETA and the
    // button disappear.
    const live = showsEta(status);
    // The centre handed to the map is the pickup in every case, even when the captain is known.
    // The timeline is dropped for cancelled and ended, which have no reached segments, but stays
    // for delivered with all six coloured.
    body = (
      <View style={styles.flex}>
        <MapView
          testID="tracking-map"
          center={{ latitude: pickup.lat, longitude: pickup.lng }}
          zoom={14}
          backgroundColor="#EEEEEE"
          markers={markers}
          polylines={lines}
          style={styles.flex}
        />
        <SafeAreaView edges={['bottom']} style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
          <View style={[styles.handle, { backgroundColor: withAlpha(theme.colors.onSurface, 0.2) }]} />
          {status !== 'cancelled' && status !== 'ended' ? <StatusTimeline status={status} /> : null}
          <View style={styles.statusRow}>
            <Text style={styles.status} testID="tracking-map-status">
              {MAP_STATUS_LABELS[status]}
            </Text>
            {live ? (
              <Text style={[styles.eta, { color: theme.colors.primary }]} testID="tracking-map-eta">
                {`ETA: ${etaFromProgress(snapshot.progress)}`}
              </Text>
            ) : null}
          </View>
          {live && dropoff ? (
            <Button
              mode="outlined"
              icon="map-search-outline"
              testID="tracking-map-open"
              onPress={async () => {
                // A rejected launch is turned into false, so a failure of either sort ends in the
                // same message and no rejection escapes the press handler. The message is skipped
                // if the user has left the page meanwhile.
                const ok = await new ExternalMapsLauncher(launcher).openLocation(dropoff.lat, dropoff.lng).catch(() => false);
                if (!ok && mounted.current) snackbar.show(MAPS_LAUNCH_ERROR, 4000);
              }}
            >
              Open in Maps
            </Button>
          ) : null}
        </SafeAreaView>
      </View>
    );
  }

  // All three bodies share this scaffold, so the title with the order id is visible during loading
  // and after an error too.
  return <AppScaffold testID="order-tracking-map-page" title={`Tracking ${props.orderId}`} body={body} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pin: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  captain: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  panel: {
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 16,
    gap: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    elevation: 8,
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center' },
  timeline: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, gap: 4 },
  bar: { height: 4, borderRadius: 2 },
  segmentLabel: { fontSize: 8, textAlign: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  status: { fontSize: 16, fontWeight: '800', flex: 1 },
  eta: { fontWeight: '700' },
});
