/*
 * Builds the home tab around the quick request form and keeps it live through the signed-in user's
 * realtime room. The auth state drives the visible part: it yields the pickup location and tells
 * whether the form is blocked behind the approval banner. Apart from rendering, one effect joins
 * the room and turns events into shipment list updates, a user refresh or an in-app banner. The
 * effect reads its providers from the store and its callbacks from a ref, so ordinary renders
 * don't make it join again.
 */
import React, { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { SafeAreaView } from 'react-native-safe-area-context';
import { withAlpha } from '../../../app/theme';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { goRouterProvider } from '../../../core/router/store_router';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { AddressLabel, type SavedAddress } from '../../../shared/models/saved_address';
import { isPendingApproval, type AppUser } from '../../../shared/models/user_model';
import { authControllerProvider } from '../../auth/presentation/controllers/auth_controller';
import { notificationFromWsPayload, notificationRoute } from '../../notifications/domain/app_notification';
import { InAppNotificationBanner } from '../../notifications/presentation/widgets/in_app_notification_banner';
import { NotificationsBellAction } from '../../notifications/presentation/notifications_bell_action';
import { RecentChanges } from '../../shipments/presentation/controllers/recent_changes';
import { activeShipmentsProvider, mergedShipmentsProvider } from '../../shipments/presentation/providers/shipment_providers';
import { SupportAction } from '../../support/presentation/support_action';
import { homeTexts } from './home_texts';
import { QuickRequestForm } from './widgets/quick_request_form';

/**
 * React Native's bundler turns an image require into a numeric asset id, hence the cast.
 */
const LOGO = require('../../../assets/images/kestrava_logo.png') as number;

/** The store's own location as the pickup; none unless both coordinates are known. */
export function storePickup(user: AppUser | null, l10n: AppLocalizations): SavedAddress | null {
  const profile = user?.businessProfile;
  // Compared with null instead of tested for truth, because 0 is a valid coordinate: latitude 0
  // with longitude 30 still gives a pickup.
  if (!user || !profile || profile.locationLat === null || profile.locationLng === null) return null;
  return {
    id: `store-${user.id}`,
    title: profile.businessName !== '' ? profile.businessName : homeTexts(l10n).pickupFallbackTitle,
    fullAddress: profile.address ?? '',
    label: AddressLabel.warehouse,
    point: { lat: profile.locationLat, lng: profile.locationLng },
    contact: null,
  };
}

function AwaitingApprovalBanner(props: { l10n: AppLocalizations }): React.JSX.Element {
  const theme = useTheme();
  const t = homeTexts(props.l10n);
  // Falls back to the secondary colour when the theme has no tertiary one.
  const border = theme.colors.tertiary ?? theme.colors.secondary;
  return (
    <View
      testID="awaiting-approval-banner"
      style={[styles.banner, { backgroundColor: theme.colors.tertiaryContainer, borderColor: withAlpha(border, 0.4) }]}
    >
      <MaterialCommunityIcons name="timer-sand" size={28} color={theme.colors.onTertiaryContainer} />
      <View style={styles.bannerTexts}>
        <Text style={[styles.bannerTitle, { color: theme.colors.onTertiaryContainer }]}>{t.bannerTitle}</Text>
        <Text style={{ color: theme.colors.onTertiaryContainer }}>{t.bannerText}</Text>
      </View>
    </View>
  );
}

/** The first tab: the quick request form, the approval banner and the live user room. */
export function HomePage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = homeTexts(l10n);
  const store = useStore();
  const auth = useAtomValue(authControllerProvider.state);
  const router = useAtomValue(goRouterProvider);
  const showBanner = InAppNotificationBanner.useShow();
  const mounted = useRef(true);
  // The effect below outlives many renders, so its listener reads the newest showBanner and router
  // from here; captured directly, they would stay those of the first render.
  const handlers = useRef({ showBanner, router });
  handlers.current = { showBanner, router };

  useEffect(() => {
    // Set again on every run, since the cleanup of an earlier run leaves it false.
    mounted.current = true;
    // Both stay null until the matching step has happened, so the cleanup undoes only what was
    // done.
    let stop: (() => void) | null = null;
    let leave: (() => void) | null = null;
    // After the first frame, once per page: join the user's room and react to its events.
    const frame = setTimeout(() => {
      const realtime = store.get(realtimeClientProvider);
      // Read once when the timer fires; a user who signs in later on the same mounted page isn't
      // joined by this effect.
      const user = store.get(authControllerProvider.state).user;
      const attach = async () => {
        if (user) {
          const room = `user.${user.id}`;
          // Assigned before the await, so leaving the page while the subscription is still pending
          // also leaves the room.
          leave = () => realtime.unsubscribe(room);
          await realtime.subscribe(room);
        }
        // The page may have gone during the await. Its cleanup has then already run, and a
        // listener added now would never be removed.
        if (!mounted.current) return;
        const recent = new RecentChanges();
        stop = realtime.listen((event) => {
          if (!mounted.current) return;
          // The type test comes first, so only shipment and notification events are put to the
          // duplicate check. It guards just the list updates: the steps below run for a repeated
          // event too.
          if ((event.type.startsWith('shipment.') || event.type === 'notification.created') && !recent.seenBefore(event)) {
            store.set(activeShipmentsProvider);
            store.set(mergedShipmentsProvider);
          }
          if (event.type === 'account.approved' || event.type === 'account.rejected') {
            // The refreshed user flows back through the auth state, which removes or keeps the
            // approval banner and the block on the form.
            void store.get(authControllerProvider.notifier).refreshUser();
          }
          if (event.type === 'notification.created') {
            // A payload that can't be read costs only its banner; the shipment lists were already
            // updated above, and the listener stays alive for the next event.
            try {
              const notification = notificationFromWsPayload(event.data);
              const route = notificationRoute(notification);
              handlers.current.showBanner(notification, () => {
                // The banner can be tapped after this page is gone, in which case the tap does
                // nothing.
                if (!mounted.current) return;
                // Opened above the current page, so back and the tabs stay as they were.
                handlers.current.router.push(route ?? '/notifications');
              });
            } catch (e) {
              console.debug(`home: notification event dropped (${e instanceof Error ? e.message : String(e)})`);
            }
          }
        });
      };
      void attach();
    }, 0);
    return () => {
      // Cleared first, so an attach still waiting on its subscription stops before it starts to
      // listen.
      mounted.current = false;
      clearTimeout(frame);
      stop?.();
      leave?.();
    };
  }, [store]);

  const user = auth.user;
  // Without a user nothing counts as pending, so the form is then enabled.
  const pending = user ? isPendingApproval(user) : false;
  // Null when the profile lacks a coordinate; the form is still rendered and receives that null.
  const pickup = storePickup(user, l10n);

  // A pending store sees the form dimmed and untouchable, and the form is also told through
  // enabled, so the block doesn't rest on pointer events alone. A created request switches to the
  // shipments tab, while notifications are pushed on top of this page.
  return (
    <AppScaffold
      testID="home-page"
      title={t.appTitle}
      automaticallyImplyLeading={false}
      leadingWidth={116}
      leading={
        <View style={styles.logoBox}>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel={t.logoLabel} />
        </View>
      }
      actions={[<SupportAction key="support" />, <NotificationsBellAction key="bell" onTap={() => router.push('/notifications')} />]}
      body={
        <SafeAreaView style={styles.safe} edges={['bottom']}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              {pending ? <AwaitingApprovalBanner l10n={l10n} /> : null}
              <View style={pending ? styles.dimmed : undefined} pointerEvents={pending ? 'none' : 'auto'}>
                <QuickRequestForm pickup={pickup} enabled={!pending} onCreated={() => router.switchTab('/shipments')} />
              </View>
            </View>
          </ScrollView>
        </SafeAreaView>
      }
    />
  );
}

/**
 * The column is capped at 640 and centred by the scroll content, which keeps the form readable on
 * wide screens.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640, gap: 24 },
  logoBox: { width: 116, paddingStart: 12, justifyContent: 'center', alignItems: 'flex-start' },
  logo: { height: 30, width: 100 },
  banner: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: 16, borderWidth: 1 },
  bannerTexts: { flex: 1, gap: 4 },
  bannerTitle: { fontWeight: '700', fontSize: 16 },
  dimmed: { opacity: 0.45 },
});
