/*
 * Draws the tracking screen of one shipment from two sources: the tracking feed, which supplies
 * stage, driver and position, and the shipment details, which supply the order reference in the
 * title. Reading the stream atom is what starts the feed. The feed's status picks a loading, error
 * or map-with-panel body, and the panel derives its card, icon and colours from the snapshot.
 * Phone calls and support mail go through one launch helper, while chat is a route push that hands
 * over the driver's name.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, useTheme } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { withAlpha } from '../../../app/theme';
import { pathSegment } from '../../../core/network/path_segment';
import { goRouterProvider } from '../../../core/router/store_router';
import { urlLauncherProvider } from '../../../core/services/device_providers';
import { AppScaffold, ErrorState, LoadingState } from '../../../core/widgets/layout_states';
import { DriverInfoCard, MapPreviewPanel } from '../../../core/widgets/logistics_cards';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { displayOrderId } from '../../../shared/models/shipment';
import { asyncViewOf } from '../../shipments/presentation/providers/async_view';
import { shipmentDetailsProvider } from '../../shipments/presentation/providers/shipment_providers';
import { failureText } from '../../shipments/presentation/shipments_page';
import { ShipmentStageX, vehicleSummary, type ShipmentStage, type TrackingSnapshot } from '../domain/tracking_model';
import { trackingFeedProvider, trackingStreamProvider } from './tracking_controller';
import { stageText, SUPPORT_EMAIL, trackingTexts } from './tracking_texts';
import { ltrToken } from '../../../core/utils/bidi';
import { Spinner } from '../../../core/widgets/layout_states';

/**
 * Map centre for snapshots that carry no driver location.
 */
const DEFAULT_CENTRE = { lat: 31.9539, lng: 35.9106 };

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The switch names every ShipmentStage and has no default, so under strict type checking a newly
 * added stage is reported here until it gets an icon.
 */
function _stageIcon(stage: ShipmentStage): IconName {
  switch (stage) {
    case 'pending':
    case 'awaitingOffer':
      return 'radar';
    case 'assigned':
    case 'enRoutePickup':
      return 'moped';
    case 'atPickup':
      return 'store-marker';
    case 'inTransit':
      return 'truck-fast';
    case 'delivered':
      return 'check-decagram';
    case 'cancelled':
      return 'close-octagon';
    case 'ended':
      return 'timer-off';
  }
}

/**
 * The title doubles as the spinner's accessibility label, so screen readers hear the same words
 * that are shown beside it.
 */
function SearchingForDriverCard(): React.JSX.Element {
  const theme = useTheme();
  const t = trackingTexts(useAppLocalizations());
  return (
    <View style={styles.inline} testID="tracking-searching">
      <View style={[styles.spinner, { backgroundColor: theme.colors.secondaryContainer }]}>
        <Spinner size="small" color={theme.colors.onSecondaryContainer} accessibilityLabel={t.searchingTitle} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.bold}>{t.searchingTitle}</Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{t.searchingText}</Text>
      </View>
    </View>
  );
}

/**
 * Stands in for the driver card when a cancelled or ended shipment has no driver to show. Its text
 * is picked here by locale name, not through trackingTexts.
 */
function NoCaptainCard(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.inline} testID="tracking-no-captain">
      <MaterialCommunityIcons name="account-off-outline" size={28} color={theme.colors.onSurfaceVariant} />
      <Text style={styles.flex}>{l10n.localeName === 'ar' ? 'لا يوجد كابتن على هذه الشحنة.' : 'No captain is on this shipment.'}</Text>
    </View>
  );
}

/** One shipment live: where the captain is, the stage, and ways to reach the captain or support. */
export function TrackingPage(props: { shipmentId: string }): React.JSX.Element {
  const { shipmentId } = props;
  const l10n = useAppLocalizations();
  const t = trackingTexts(l10n);
  const theme = useTheme();
  const store = useStore();
  const snackbar = useSnackbar();
  const router = useAtomValue(goRouterProvider);
  const view = useAtomValue(trackingStreamProvider(shipmentId));
  // The title names the order as people quote it; the shipment is usually loaded already.
  const shipment = useAtomValue(asyncViewOf(shipmentDetailsProvider(shipmentId)));
  // Stays empty until the details have loaded, which leaves just the prefix in the title. ltrToken
  // is applied because the id can sit inside Arabic text.
  const reference = shipment.status === 'data' ? ltrToken(displayOrderId(shipment.data), l10n) : '';
  const launcher = useAtomValue(urlLauncherProvider);

  // Asks canOpen first, and a rejected check counts as "cannot open". Rejections are caught
  // inside, so callers can drop the promise with void.
  const launch = async (uri: string) => {
    if (await launcher.canOpen(uri).catch(() => false)) {
      await launcher.open(uri).catch(() => false);
    } else {
      // The part before the first colon is the scheme: "tel:123" gives "tel", and the message
      // reads "Unable to open tel link".
      snackbar.show(t.unableToOpen(uri.split(':')[0]));
    }
  };

  const openChat = () => {
    // Reads the feed from the store at press time, so the name comes from the newest snapshot.
    // While the feed is loading or failed, latest is null and the fallback name is passed instead.
    const latest = store.get(trackingFeedProvider(shipmentId)).latest;
    router.push(`/shipments/${pathSegment(shipmentId)}/chat`, { driverName: latest?.driver?.fullName ?? t.driverFallback });
  };

  // Encoding keeps spaces and characters such as "&" in the subject from breaking the mailto
  // query: id 42 gives "Help%20with%2042".
  const support = () =>
    void launch(`mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(`Help with ${shipmentId}`)}`);

  // Takes the snapshot as an argument because it exists only in the data state; the body below
  // calls this after ruling out loading and error.
  const panel = (snapshot: TrackingSnapshot) => {
    const stage = snapshot.stage;
    const text = stageText(stage, l10n);
    // isPastSearch compares positions in SHIPMENT_STAGES, where cancelled and ended come after
    // awaitingOffer. A cancelled shipment that still carries a driver therefore shows the driver
    // card, while a driver sent with awaitingOffer stays hidden.
    const showDriver = snapshot.driver !== null && ShipmentStageX.isPastSearch(stage);
    const closed = stage === 'cancelled' || stage === 'ended';
    // Delivered uses a fixed green pair, cancelled and ended use the theme's error colours, and
    // the remaining stages use the secondary container.
    const tile =
      stage === 'delivered'
        ? { bg: '#DCFCE7', fg: '#15803D' }
        : stage === 'cancelled' || stage === 'ended'
          ? { bg: theme.colors.errorContainer, fg: theme.colors.error }
          : { bg: theme.colors.secondaryContainer, fg: theme.colors.onSecondaryContainer };
    // Held in a const so that the null check in the JSX also narrows it inside the onCall closure.
    const driver = snapshot.driver;
    return (
      <View style={[styles.panel, { backgroundColor: theme.colors.surface }]} testID="tracking-panel">
        <View style={[styles.handle, { backgroundColor: withAlpha(theme.colors.onSurface, 0.2) }]} />
        {showDriver && driver ? (
          <DriverInfoCard
            name={driver.fullName}
            rating={driver.ratingAvg}
            vehicle={vehicleSummary(driver, l10n) || t.driverFallback}
            onCall={() => {
              // A matched driver can still have no phone; null and an empty string both lead to
              // the message instead of a bare "tel:" link.
              if (driver.phone) void launch(`tel:${driver.phone}`);
              else snackbar.show(t.noPhone, 4000);
            }}
          />
        ) : closed ? (
          <NoCaptainCard />
        ) : (
          <SearchingForDriverCard />
        )}
        <Divider />
        <View style={styles.inline}>
          <View style={[styles.stageTile, { backgroundColor: tile.bg }]}>
            <MaterialCommunityIcons name={_stageIcon(stage)} size={24} color={tile.fg} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.bold} testID="tracking-stage">
              {text.label}
            </Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{text.description}</Text>
          </View>
        </View>
      </View>
    );
  };

  // The status checks narrow view step by step, so view.error and view.data are read only in the
  // branch where they exist.
  let body: React.ReactNode;
  if (view.status === 'loading') body = <LoadingState message={t.connecting} />;
  else if (view.status === 'error') body = <ErrorState message={`${t.connectionFailed}${failureText(view.error)}`} />;
  else {
    const centre = view.data.driverLocation ?? DEFAULT_CENTRE;
    body = (
      <View style={styles.flex}>
        <View style={styles.map}>
          <MapPreviewPanel latitude={centre.lat} longitude={centre.lng} zoom={13} progress={view.data.progress} testID="tracking-map-preview" />
        </View>
        {panel(view.data)}
      </View>
    );
  }

  // The scaffold wraps all three bodies, so chat and support stay reachable while the feed is
  // loading or has failed.
  return (
    <AppScaffold
      testID="tracking-page"
      title={`${t.titlePrefix}${reference}`}
      actions={[
        <IconButton key="chat" icon="chat-outline" accessibilityLabel={t.chatTooltip} onPress={openChat} testID="tracking-chat" />,
        <IconButton key="support" icon="lifebuoy" accessibilityLabel={t.supportTooltip} onPress={support} testID="tracking-support" />,
      ]}
      body={body}
    />
  );
}

/**
 * The spinner's radius is half its 44-point side, which makes it a circle. The cards and the stage
 * line share the inline row, so a change there moves them all.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  map: { flex: 1, padding: 12, justifyContent: 'center' },
  panel: { borderTopStartRadius: 24, borderTopEndRadius: 24, padding: 16, gap: 14 },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spinner: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  stageTile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
});
