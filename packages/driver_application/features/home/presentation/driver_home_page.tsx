/*
 * Shows a courier's availability, money figures and active deliveries on one page, and lets them
 * switch between online and offline. The figures sit in one Stats object that loadStats fills on
 * mount, on a pull to refresh and on the realtime events named in HOME_EVENTS. Going online passes
 * through the checklist dialog and the verification sheet before the online controller is called,
 * and any of these steps can end the attempt. Refs mirror some of the state so that the long-lived
 * realtime listener and the toggle guard read current values instead of those captured by an older
 * render. Messages go through say into a single snackbar, so a new one replaces the one on show.
 */
import React from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Dialog, Icon, IconButton, Portal, Snackbar, Switch, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { AppDialog } from '../../../core/widgets/app_dialog';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import { RefreshArea } from 'device/refresh';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useAppRouter } from '../../../app/app_router_context';
import type { RouteName } from '../../../app/router';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { driverApiServiceProvider, type JsonMap } from '../../../core/services/driver_api_service';
import { goOnlineChecklistProvider } from '../../../core/services/go_online_checklist';
import { offerAlertServiceProvider } from '../../../core/services/offer_alert_service';
import { tripNotificationServiceProvider } from '../../../core/services/trip_notification_service';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { formatMoney } from '../../../core/utils/format';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { UserAvatar } from '../../../core/widgets/user_avatar';
import { isCancelledStatus, textOf } from '../../requests/domain/delivery_request';
import { tripOffersControllerProvider } from '../../requests/presentation/providers/offers_provider';
import { deliveryAreaLabel } from '../domain/delivery_location';
import { homeGoOnlineNotice, type GoOnlineNotice } from '../domain/go_online_messages';
import { onlineStateProvider } from '../providers/online_state_provider';
import { driverUnreadCountProvider } from '../../notifications/presentation/unread_count_provider';
import { VerificationStatus } from '../../profile/domain/driver_profile';
import { profileProvider } from '../../profile/providers/profile_provider';
import { EarningsSummaryCard, EarningsSummaryVariant } from './widgets/earnings_summary_card';
import { ModalSheet } from './widgets/modal_sheet';
import { nameToken } from '../../../core/utils/bidi';

const LOGO = require('../../../assets/images/kestrava_logo.png') as number;
/**
 * Event types that make the page reload its figures; the listener drops other types at once. A new
 * event that changes the wallet, the dues or the deliveries has to be added here to be noticed.
 */
const HOME_EVENTS = new Set(['shipment.status.updated', 'wallet.topup.approved', 'wallet.adjusted']);
/**
 * Equals 2^31 - 1 milliseconds, about 24.8 days, the longest delay that JavaScript timers hold in
 * a signed 32-bit number. In browsers and Node a larger delay overflows and fires almost at once,
 * so do not raise it.
 */
const STAYS_UNTIL_DISMISSED = 2_147_483_647;

/**
 * Everything loadStats brings back, swapped as a whole when a load succeeds. A null map means the
 * figure is not known, because nothing has arrived yet or its request failed, which is different
 * from a known zero.
 */
interface Stats {
  wallet: JsonMap | null;
  storeDue: JsonMap | null;
  platformDue: JsonMap | null;
  summary: JsonMap | null;
  /**
   * Cancelled shipments are filtered out before they get here, so the list length can serve as the
   * count in the heading.
   */
  active: JsonMap[];
  /**
   * Says that a load attempt has ended, not that it succeeded. It also turns true when the wallet
   * request fails, so that the summary card leaves its loading look.
   */
  loaded: boolean;
}

/**
 * Starting value for both the state and its ref. It is shared by reference and must not be
 * mutated; updates build a new object instead.
 */
const NO_STATS: Stats = { wallet: null, storeDue: null, platformDue: null, summary: null, active: [], loaded: false };

/**
 * Accepts real finite numbers only and cuts the fraction towards zero: 12.9 gives 12 and -12.9
 * gives -12, while the string "12", NaN and Infinity give null. Returning null rather than 0 lets
 * _isLowCredit tell an unknown amount from an empty wallet.
 */
function _wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/**
 * Falls back to JOD when the map is null or its currency is absent, empty or not a string, so
 * formatMoney is handed a non-empty code.
 */
function _currency(json: JsonMap | null): string {
  return typeof json?.currency === 'string' && json.currency !== '' ? json.currency : 'JOD';
}

/**
 * An unknown total counts as 0 here. The page shows a due row only above 0, so a missing figure
 * hides the row instead of showing a false amount.
 */
export function _dueMinor(json: JsonMap | null): number {
  return _wholeNumber(json?.total_minor) ?? 0;
}

/** Strictly below the accept minimum, and only when both figures are known. */
export function _isLowCredit(wallet: JsonMap | null): boolean {
  if (!wallet) return false;
  const available = _wholeNumber(wallet.available_minor);
  const minimum = _wholeNumber(wallet.accept_minimum_minor);
  // With a minimum of 500, an available 499 is low and 500 is not. If either number is missing the
  // answer is false, so incomplete data does not raise the banner.
  return available !== null && minimum !== null && available < minimum;
}

/**
 * Each pair holds the English text first and the Arabic second, and the dialog destructures them
 * in that order. The English text is also the React key of its line, so two entries must not share
 * it.
 */
const CHECKLIST: readonly (readonly [string, string])[] = [
  ['Care about your clothing and cleanliness.', 'الاهتمام باللباس والنظافة.'],
  ['Keep enough cash on hand, including change.', 'الحرص على وجود مبلغ كافٍ للعمل مع وجود فكّة/بواقٍ.'],
  [
    'Always have a food bag when picking up and delivering orders.',
    'توفّر حقيبة طعام في جميع الأوقات عند استلام الطلبات من المتاجر وتسليمها للعملاء.',
  ],
];

// the gate's texts are English in both languages
const GATE_TEXTS: Readonly<Record<'pending' | 'rejected' | 'missing', readonly [string, string]>> = {
  pending: ['Account Under Review', 'Your documents are being reviewed by our team. You will be notified once approved.'],
  rejected: ['Action Required', 'Some of your documents were rejected. Please update them to proceed.'],
  missing: ['Verification Required', 'Please upload all required documents to start accepting delivery requests.'],
};

/**
 * A translated label with an abstract tone. The tone stays a name because 'muted' depends on the
 * theme, which a plain function cannot read; ActiveTripCard turns it into a colour.
 */
export interface TripStatusLook {
  label: string;
  tone: 'amber' | 'blue' | 'purple' | 'muted';
}

/**
 * A status without its own case still gets a readable label: "on_hold" becomes "on hold",
 * untranslated and muted. New statuses from the server therefore show up without a code change,
 * but in raw form in both languages.
 */
export function tripStatusLook(status: string, en: boolean): TripStatusLook {
  switch (status) {
    case 'assigned':
      return { label: en ? 'Assigned' : 'تم التعيين', tone: 'amber' };
    case 'en_route_pickup':
      return { label: en ? 'Heading to store' : 'في الطريق للمحل', tone: 'blue' };
    case 'at_pickup':
      return { label: en ? 'At the store' : 'عند المحل', tone: 'blue' };
    case 'in_transit':
      return { label: en ? 'Out for delivery' : 'خرج للتوصيل', tone: 'purple' };
    case 'at_dropoff':
      return { label: en ? 'At drop-off' : 'عند نقطة التسليم', tone: 'muted' };
    default:
      return { label: status.replace(/_/g, ' '), tone: 'muted' };
  }
}

/**
 * Leaves out 'muted' on purpose of typing: a lookup compiles only after that tone has been ruled
 * out, as ActiveTripCard does.
 */
const TONES = { amber: '#F59E0B', blue: '#2563EB', purple: '#7C3AED' } as const;

/** Slides and fades its child in once, when the page first shows. */
function EntranceIn(props: { delayMs: number; children: React.ReactNode }): React.JSX.Element {
  // The initialiser function runs on the first render only, so later renders keep the same
  // animated value. A value created directly in the body would start again at 0 on each render and
  // hide the child.
  const [progress] = React.useState(() => new Animated.Value(0));
  React.useEffect(() => {
    // The delay lets the sections appear one after another: the page passes 0, 80 and 140 ms, so
    // the last one settles 460 ms after mounting (140 + 320).
    Animated.timing(progress, {
      toValue: 1,
      duration: 320,
      delay: props.delayMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // runs once: later renders keep the shown state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // One value drives both effects, which keeps them in step. At progress 0.5 the child is half
  // transparent and 8 units below its place; at 1 it is opaque with no offset.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{props.children}</Animated.View>;
}

/**
 * Draws one delivery from a loose JSON map. Fields are type-checked before use, so a missing or
 * odd value leads to a fallback text or a left-out part instead of an exception during rendering.
 */
function ActiveTripCard(props: { index: number; shipment: JsonMap; onPress: () => void }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const dir = useDirection();
  const en = l10n.localeName === 'en';
  const s = props.shipment;
  // A status that is not a string becomes '', which reaches the default case of tripStatusLook and
  // gives a blank, muted chip.
  const status = typeof s.status === 'string' ? s.status : '';
  const look = tripStatusLook(status, en);
  // The check for 'muted' has to come first, since TONES has no such key.
  const color = look.tone === 'muted' ? theme.colors.onSurfaceVariant : TONES[look.tone];
  const prep = typeof s.preparation_status === 'string' ? s.preparation_status : null;
  // The store's preparation matters only until the order is picked up, so the second chip goes
  // away from 'in_transit' on. While it shows, any value other than 'ready' reads as still
  // preparing.
  const showPrep = prep !== null && ['assigned', 'en_route_pickup', 'at_pickup'].includes(status);
  const business = typeof s.pickup_business_name === 'string' ? s.pickup_business_name.trim() : '';
  // The name is trimmed first, so one made only of spaces counts as missing and the address takes
  // its place. The dash appears when neither field is a string that can be used.
  const pickup = business !== '' ? business : typeof s.pickup_address_text === 'string' ? s.pickup_address_text : '—';
  const area = deliveryAreaLabel(s.dropoff_address_text);
  return (
    <Pressable onPress={props.onPress} accessibilityRole="button" testID={`home-active-trip-${textOf(s.id)}`}>
      <View style={[styles.tripCard, { borderColor: withOpacity(theme.colors.outline, 0.2), backgroundColor: theme.colors.elevation.level1 }]}>
        <View style={[styles.tripNumber, { backgroundColor: theme.colors.primaryContainer }]}>
          <AppText style={[styles.bold, { color: theme.colors.onPrimaryContainer }]}>{String(props.index)}</AppText>
        </View>
        <View style={styles.tripBody}>
          <View style={styles.chips}>
            <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
              <AppText style={[styles.chipText, { color }]}>{look.label.toUpperCase()}</AppText>
            </View>
            {showPrep ? (
              <View style={[styles.chip, { backgroundColor: withOpacity(prep === 'ready' ? '#16A34A' : '#EA580C', 0.12) }]}>
                <AppText style={[styles.chipText, { color: prep === 'ready' ? '#16A34A' : '#EA580C' }]}>
                  {prep === 'ready' ? (en ? 'Ready for pickup' : 'جاهز للاستلام') : en ? 'Preparing' : 'قيد التجهيز'}
                </AppText>
              </View>
            ) : null}
          </View>
          <AppText numberOfLines={1} style={styles.bold}>
            {pickup}
          </AppText>
          {area !== null ? (
            <AppText numberOfLines={1} variant="bodySmall">
              {`${en ? 'Deliver to' : 'التوصيل إلى'}: ${area}`}
            </AppText>
          ) : null}
        </View>
        <View style={dir.flipX}>
          <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One tappable amount in the hero panel. The panel's background changes with availability, so the
 * row needs the online flag to choose colours that stay readable on it.
 */
function HeroMoneyRow(props: {
  icon: string;
  label: string;
  value: string;
  valueKey: string;
  online: boolean;
  /**
   * Marks money the courier owes. Credit leaves it unset and keeps the plain text colour.
   */
  danger?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const dir = useDirection();
  const text = props.online ? theme.colors.onPrimary : theme.colors.onSurface;
  // Offline, a danger amount is simply written in the error colour. Online, the panel has the
  // primary colour, so the amount sits in an error-coloured chip with onError text instead, and
  // this value is not used for it.
  const valueColor = props.danger && !props.online ? theme.colors.error : text;
  return (
    <Pressable onPress={props.onPress} accessibilityRole="button" style={styles.moneyRow}>
      <Icon source={props.icon} size={20} color={text} />
      <AppText style={[styles.moneyLabel, { color: text }]}>{props.label}</AppText>
      <View style={props.danger && props.online ? [styles.dangerChip, { backgroundColor: theme.colors.error }] : null}>
        <AppText style={[styles.moneyValue, { color: props.danger && props.online ? theme.colors.onError : valueColor }]} testID={props.valueKey}>
          {props.value}
        </AppText>
      </View>
      <View style={dir.flipX} testID={`${props.valueKey}-chevron`}>
        <Icon source="chevron-right" size={20} color={text} />
      </View>
    </Pressable>
  );
}

/** The courier's start page: availability, credit and dues, today's summary and the active deliveries. */
export function DriverHomePage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  // Updated on each render so that the realtime listener can read the current language. Listing
  // l10n as a dependency of that effect instead would resubscribe and reload the figures whenever
  // it changed.
  const l10nRef = React.useRef(l10n);
  l10nRef.current = l10n;
  const en = l10n.localeName === 'en';
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const online = useAtomValue(onlineStateProvider.state);
  const onlineController = useAtomValue(onlineStateProvider.notifier);
  const profile = useAtomValue(profileProvider.state);
  // loadable turns the async count into a plain state object, so the page neither suspends while
  // it loads nor throws when it fails. The memo keeps the same atom between renders.
  const unread = useAtomValue(React.useMemo(() => loadable(driverUnreadCountProvider), []));
  // Loading and failure both give 0, which hides the badge, as it needs a count of at least 1.
  const unreadCount = unread.state === 'hasData' ? unread.data : 0;

  const [stats, setStats] = React.useState<Stats>(NO_STATS);
  // Gives the realtime listener the list now on screen. The listener's closure is created in an
  // effect and would otherwise go on seeing the stats of the render that created it.
  const statsRef = React.useRef<Stats>(NO_STATS);
  statsRef.current = stats;
  const [toggling, setToggling] = React.useState(false);
  // Locks the toggle synchronously. The toggling state changes only with the next render, so two
  // quick taps could both read it as false; the ref is seen by the second call immediately, and
  // the state serves to disable the switch.
  const togglingRef = React.useRef(false);
  const [refreshing, setRefreshing] = React.useState(false);
  // Forces a render after a change that React does not track; the number itself is not read.
  const [, rebuild] = React.useReducer((n: number) => n + 1, 0);
  // The id becomes the snackbar's key, so a new notice mounts a fresh snackbar with its own timer,
  // even when the text is the same as before.
  const [notice, setNotice] = React.useState<{ id: number; notice: GoOnlineNotice; durationMs: number } | null>(null);
  // Holds the resolve function of the promise that toggleOnline is waiting on. Being non-null also
  // means that the dialog is visible, so the two cannot disagree.
  const [checklist, setChecklist] = React.useState<((answer: boolean | null) => void) | null>(null);
  // The verification status that stopped the courier, or null when the sheet is closed. The sheet
  // picks its texts from it.
  const [gate, setGate] = React.useState<VerificationStatus | null>(null);

  // Has no dependencies, so its identity stays stable. The realtime effect lists it, and a new
  // function on each render would make that effect subscribe again.
  const say = React.useCallback((n: GoOnlineNotice, durationMs = 4_000) => {
    // A notice with an action overrides the requested duration, since it has to remain until the
    // courier uses or closes it; without an action, the default is 4 seconds.
    setNotice({ id: Date.now(), notice: n, durationMs: n.action ? STAYS_UNTIL_DISMISSED : durationMs });
  }, []);

  // Loads the wallet first and treats it as the deciding request. If it fails, the other four are
  // not sent and the figures already shown stay as they are.
  const loadStats = React.useCallback(async () => {
    const api = store.get(driverApiServiceProvider);
    let wallet: JsonMap;
    try {
      wallet = await api.getMyWallet();
    } catch {
      // Spreads the earlier stats so that a failed reload changes nothing but the loaded flag.
      if (mounted.current) setStats((s) => ({ ...s, loaded: true }));
      return;
    }
    // From here on each request handles its own failure, turning it into null or an empty list, so
    // one that fails does not discard the results of the others.
    const summary = await api.getEarningsSummary(new Date()).catch(() => null);
    const active = await api.listMyActiveShipments().catch((): JsonMap[] => []);
    const storeDue = await api.getStoreDueTotal().catch(() => null);
    const platformDue = await api.getPlatformDueTotal().catch(() => null);
    // The courier may have left the page during the requests, so this is checked after the last
    // await, just before the state is set.
    if (!mounted.current) return;
    setStats({ wallet, summary, active: active.filter((s) => !isCancelledStatus(s.status)), storeDue, platformDue, loaded: true });
  }, [store, mounted]);

  // Subscribes for as long as the page is mounted; the function returned by listen becomes the
  // effect's cleanup. The dependencies must stay stable, because a change to one of them loads the
  // figures again and replaces the subscription.
  React.useEffect(() => {
    void loadStats();
    const realtime = store.get(realtimeClientProvider);
    void realtime.ensureConnected();
    return realtime.listen((event) => {
      if (!HOME_EVENTS.has(event.type)) return;
      if (event.type === 'shipment.status.updated' && event.data.status === 'assigned') {
        const id = event.data.shipment_id;
        // Compares with the list from before this event, which works only because the reload comes
        // afterwards. If the reload had already put the shipment in the list, it would count as
        // known and no message would appear. Both ids pass through textOf so that they are
        // compared in the same form.
        const known = statsRef.current.active.some((s) => textOf(s.id) === textOf(id));
        // An event without an id cannot be matched, so it brings no message, yet the figures below
        // are still reloaded.
        if (id !== undefined && id !== null && mounted.current && !known) {
          // the language in force now, not at mount
          const english = l10nRef.current.localeName === 'en';
          say({ text: english ? 'New order assigned' : 'طلب جديد تم تعيينه', action: null }, 3_000);
        }
      }
      void loadStats();
    });
  }, [store, loadStats, say, mounted]);

  // The three refreshes run side by side, so the spinner lasts as long as the slowest one and not
  // as long as their sum.
  const pullToRefresh = async () => {
    setRefreshing(true);
    await Promise.all([
      store.get(profileProvider.notifier).refresh(),
      store.get(tripOffersControllerProvider.notifier).refresh(),
      loadStats(),
    ]);
    if (mounted.current) setRefreshing(false);
  };

  // The extra arrow is needed because a React setter calls any function it is given as an updater.
  // Passing resolve directly would call it with the previous state and settle the promise before
  // the courier answers.
  const showChecklist = () => new Promise<boolean | null>((resolve) => setChecklist(() => resolve));
  // Every way of closing the dialog must come through here: the button passes true and a dismissal
  // passes null. Clearing the state without calling the stored function would leave toggleOnline
  // waiting forever.
  const answerChecklist = (answer: boolean | null) => {
    checklist?.(answer);
    setChecklist(null);
  };

  // Runs the steps for going online in a fixed order: checklist, profile check, then the
  // controller. Going offline skips the first two. Since each wait can outlast the page, the
  // mounted flag is checked again before continuing.
  const toggleOnline = async (requested: boolean) => {
    if (requested) {
      // Both calls start before the first await, while the tap is still being handled; web
      // browsers permit some things, such as starting sound, only then. They are not awaited, so
      // going online does not wait for them.
      void store.get(offerAlertServiceProvider).preUnlock();
      void store.get(tripNotificationServiceProvider).requestPermission();
      const ack = store.get(goOnlineChecklistProvider);
      if (await ack.needsAck()) {
        if (!mounted.current) return;
        // Anything but true ends the attempt, and markAcked comes after this test, so a dismissed
        // checklist is not recorded as acknowledged.
        if ((await showChecklist()) !== true) return;
        await ack.markAcked();
      }
    }
    if (!mounted.current) return;
    const profiles = store.get(profileProvider.notifier);
    // Read from the notifier and not from the rendered profile, because the checklist may have
    // been open for a while and this closure would still hold the older value.
    let current = profiles.state;
    if (requested && !current.isLoaded) {
      await profiles.refresh();
      if (!mounted.current) return;
      // The local copy has to be taken again, as the one from before the refresh still says that
      // the profile is not loaded.
      current = profiles.state;
    }
    // Only a loaded profile can open the gate. If the refresh leaves it unloaded, the attempt
    // carries on to goOnline, and an error thrown there is shown as a notice.
    if (requested && current.isLoaded && current.verificationStatus !== VerificationStatus.approved) {
      setGate(current.verificationStatus);
      return;
    }
    // Taken only after the checklist and the gate, so their early returns have no lock to release.
    // From here the finally block below frees it on every path.
    if (togglingRef.current) return;
    togglingRef.current = true;
    setToggling(true);
    const controller = store.get(onlineStateProvider.notifier);
    try {
      if (requested) {
        try {
          await controller.goOnline();
        } catch (e) {
          // homeGoOnlineNotice turns the error into text and, in some cases, an action that leads
          // to another page.
          if (mounted.current) say(homeGoOnlineNotice(e, en));
        }
      } else {
        await controller.goOffline();
      }
    } finally {
      // The ref is released whether or not the page is still mounted; only the state update needs
      // the check.
      togglingRef.current = false;
      if (mounted.current) setToggling(false);
    }
  };

  // The cast switches off the router's parameter checking, so use this only for routes that need
  // no parameters. The active_delivery route takes an id and is pushed through the router
  // directly.
  const push = (route: RouteName) => router.push(route as never);
  // A focus effect also runs when the page is first shown and on returns from other pages. This
  // flag limits the new count request to returns that follow a tap on the bell.
  const returningFromNotifications = React.useRef(false);
  const openNotifications = () => {
    returningFromNotifications.current = true;
    push('notifications');
  };
  // the bell's count is asked again once the notifications page has closed
  useFocusEffect(
    React.useCallback(() => {
      if (!returningFromNotifications.current) return;
      // Cleared before the request so that the next return from some other page does not ask
      // again.
      returningFromNotifications.current = false;
      store.set(driverUnreadCountProvider);
    }, [store]),
  );

  const wallet = stats.wallet;
  // The dash stands for a wallet that has not been loaded. A loaded wallet without a usable
  // available_minor is shown as a formatted 0 instead.
  const credit = wallet ? formatMoney(_wholeNumber(wallet.available_minor) ?? 0, l10n, { currency: _currency(wallet) }) : '—';
  const storeDue = _dueMinor(stats.storeDue);
  const platformDue = _dueMinor(stats.platformDue);
  const heroText = online ? theme.colors.onPrimary : theme.colors.onSurface;
  // A plain property read from the controller during rendering, not an atom value, so the page
  // picks up a change to it only when it renders again.
  const missedOffer = onlineController.missedOffer;

  return (
    <SafeAreaView role="main" style={[styles.page, { backgroundColor: theme.colors.background }]} testID="home-page">
      <View style={[styles.appBar, { backgroundColor: theme.colors.surface }]}>
        <Pressable
          onPress={() => push('profile')}
          accessibilityRole="button"
          accessibilityLabel={en ? 'Profile' : 'الملف الشخصي'}
          testID="home-profile"
          style={styles.avatar}
        >
          <View aria-hidden>
            <UserAvatar avatarUrl={profile.avatarUrl} name={profile.fullName} radius={16} />
          </View>
        </Pressable>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <AppText variant="titleLarge" numberOfLines={1} role="heading" aria-level={1} style={styles.appBarTitle} testID="page-title">
          {en ? 'Home' : 'الرئيسية'}
        </AppText>
        <View>
          <IconButton
            icon="bell-outline"
            onPress={openNotifications}
            accessibilityLabel={en ? 'Notifications' : 'الإشعارات'}
            testID="home-notifications"
          />
          {unreadCount >= 1 ? (
            <Badge style={styles.badge} testID="home-unread-badge">
              {unreadCount}
            </Badge>
          ) : null}
        </View>
      </View>
      <RefreshArea
        refreshing={refreshing}
        onRefresh={() => void pullToRefresh()}
        label={en ? 'Refresh' : 'تحديث'}
        color={theme.colors.primary}
        testID="home-refresh"
      >
        {(refreshControl) => (
          <ScrollView contentContainerStyle={styles.scroll} alwaysBounceVertical refreshControl={refreshControl}>
            <EntranceIn delayMs={0}>
              <View style={[styles.hero, { backgroundColor: online ? theme.colors.primary : theme.colors.surfaceVariant }]} testID="home-hero">
                <View style={styles.heroTop}>
                  <View style={[styles.statusChip, { backgroundColor: withOpacity(heroText, 0.12) }]}>
                    <View style={[styles.dot, { backgroundColor: online ? '#22C55E' : '#9CA3AF' }]} />
                    <AppText style={[styles.statusChipText, { color: heroText }]} testID="home-status-chip">
                      {(online ? (en ? 'Go Offline' : 'قطع الاتصال') : en ? 'Go Online' : 'اتصل الآن').toUpperCase()}
                    </AppText>
                  </View>
                  <Switch
                    value={online}
                    disabled={toggling}
                    onValueChange={(v) => void toggleOnline(v)}
                    color={theme.colors.onPrimary}
                    accessibilityLabel={en ? 'Online' : 'متصل'}
                    testID="home-online-switch"
                  />
                </View>
                <AppText variant="bodyMedium" style={{ color: heroText }} testID="home-welcome">
                  {profile.fullName !== '' ? l10n.homeWelcome(nameToken(profile.fullName, !en)) : l10n.homeWelcomeNoName}
                </AppText>
                <AppText variant="titleMedium" style={{ color: heroText }} testID="home-status-line">
                  {online ? (en ? 'Finding nearby orders...' : 'جاري البحث عن طلبات قريبة...') : en ? 'You are offline.' : 'أنت غير متصل.'}
                </AppText>
                <HeroMoneyRow
                  icon="wallet-outline"
                  label={en ? 'Credit' : 'الرصيد'}
                  value={credit}
                  valueKey="home-credit-value"
                  online={online}
                  onPress={() => push('wallet')}
                />
                {storeDue > 0 ? (
                  <HeroMoneyRow
                    icon="store-outline"
                    label={en ? 'Store Due' : 'مستحقات المتاجر'}
                    value={formatMoney(storeDue, l10n, { currency: _currency(stats.storeDue) })}
                    valueKey="home-store-due-value"
                    online={online}
                    danger
                    onPress={() => push('store_due')}
                  />
                ) : null}
                {platformDue > 0 ? (
                  <HeroMoneyRow
                    icon="bank-outline"
                    label={en ? 'Platform Due' : 'مستحقات المنصة'}
                    value={formatMoney(platformDue, l10n, { currency: _currency(stats.platformDue) })}
                    valueKey="home-platform-due-value"
                    online={online}
                    danger
                    onPress={() => push('platform_due')}
                  />
                ) : null}
              </View>
            </EntranceIn>

            {missedOffer ? (
              <View style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]} testID="home-missed-offer-banner">
                <Icon source="alert-outline" size={24} color={theme.colors.onErrorContainer} />
                <View style={styles.bannerBody}>
                  <AppText style={[styles.bold, { color: theme.colors.onErrorContainer }]}>{en ? 'You were set offline' : 'تم إيقاف اتصالك'}</AppText>
                  <AppText variant="bodySmall" style={{ color: theme.colors.onErrorContainer }}>
                    {en
                      ? 'An order timed out before you answered it. Automatic orders are paused for you — going back online is not enough. Contact support to have them switched back on.'
                      : 'انتهت مهلة طلب قبل أن تردّ عليه، فتوقّف استقبال الطلبات التلقائية عنك. العودة إلى الاتصال وحدها لا تكفي — تواصل مع الدعم لإعادة تفعيلها.'}
                  </AppText>
                  <Button
                    mode="text"
                    textColor={theme.colors.onErrorContainer}
                    onPress={() => {
                      // Acknowledging alone does not guarantee a render, so rebuild follows to
                      // read missedOffer again. The order matters, as the new render has to see
                      // the controller's updated value.
                      onlineController.acknowledgeAutoOffline();
                      rebuild();
                    }}
                    testID="home-missed-offer-ack"
                    style={styles.bannerButton}
                  >
                    {en ? 'Got it' : 'حسناً'}
                  </Button>
                </View>
              </View>
            ) : null}

            {_isLowCredit(wallet) ? (
              <Pressable onPress={() => push('wallet')} accessibilityRole="button" testID="home-low-credit-banner">
                <View style={[styles.banner, { backgroundColor: '#FEF3C7' }]}>
                  <Icon source="alert-outline" size={24} color="#92400E" />
                  <View style={styles.bannerBody}>
                    <AppText style={[styles.bold, { color: '#92400E' }]}>{en ? 'Low credit' : 'الرصيد منخفض'}</AppText>
                    <AppText variant="bodySmall" style={{ color: '#92400E' }}>
                      {en ? 'Top up to keep receiving new orders. Tap to open wallet.' : 'اشحن المحفظة لتستمر باستقبال الطلبات. اضغط لفتح المحفظة.'}
                    </AppText>
                  </View>
                </View>
              </Pressable>
            ) : null}

            <EntranceIn delayMs={80}>
              <AppText variant="titleMedium" style={styles.heading}>
                {en ? "Today's Summary" : 'ملخص اليوم'}
              </AppText>
            </EntranceIn>
            <EntranceIn delayMs={140}>
              <EarningsSummaryCard
                summary={stats.summary}
                variant={EarningsSummaryVariant.compact}
                loading={!stats.loaded}
                onTap={() => push('trip_history')}
                unfinishedTrips={0}
              />
            </EntranceIn>

            {stats.active.length > 0 ? (
              <View style={styles.section} testID="home-active-deliveries">
                <View style={styles.headingRow}>
                  <AppText variant="titleMedium" style={styles.heading}>
                    {en ? `Active deliveries (${stats.active.length})` : `التوصيلات النشطة (${stats.active.length})`}
                  </AppText>
                  {stats.active.length > 1 ? (
                    <View style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]} testID="home-multi-trip">
                      <AppText style={[styles.chipText, { color: theme.colors.onSecondaryContainer }]}>{en ? 'Multi-trip' : 'متعدد الرحلات'}</AppText>
                    </View>
                  ) : null}
                </View>
                {stats.active.map((s, i) => (
                  <ActiveTripCard
                    key={`${textOf(s.id)}-${i}`}
                    index={i + 1}
                    shipment={s}
                    onPress={() => router.push('active_delivery', { id: textOf(s.id) })}
                  />
                ))}
              </View>
            ) : null}
          </ScrollView>
        )}
      </RefreshArea>

      <Portal>
        <AppDialog label={en ? 'Before you go online' : 'قبل أن تبدأ العمل'} visible={checklist !== null} onDismiss={() => answerChecklist(null)} testID="go-online-checklist">
          <Dialog.Title>
            <AppText variant="headlineSmall">{en ? 'Before you go online' : 'قبل أن تبدأ العمل'}</AppText>
          </Dialog.Title>
          <Dialog.Content style={styles.checklist}>
            {CHECKLIST.map(([enText, arText]) => (
              <AppText key={enText} variant="bodyMedium">{`•  ${en ? enText : arText}`}</AppText>
            ))}
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="contained" onPress={() => answerChecklist(true)} testID="go-online-ack">
              {en ? 'Acknowledged' : 'موافق'}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>

      <ModalSheet
        label={gate === null ? '' : GATE_TEXTS[gate === VerificationStatus.pendingReview ? 'pending' : gate === VerificationStatus.rejected ? 'rejected' : 'missing'][0]}
        visible={gate !== null} onDismiss={() => setGate(null)} testID="verification-gate">
        {gate !== null ? (
          <View style={styles.gate}>
            <Icon source="shield-alert-outline" size={56} color={theme.colors.error} />
            <AppText variant="titleLarge" align="center" style={styles.bold}>
              {GATE_TEXTS[gate === VerificationStatus.pendingReview ? 'pending' : gate === VerificationStatus.rejected ? 'rejected' : 'missing'][0]}
            </AppText>
            <AppText align="center">
              {GATE_TEXTS[gate === VerificationStatus.pendingReview ? 'pending' : gate === VerificationStatus.rejected ? 'rejected' : 'missing'][1]}
            </AppText>
            <Button
              mode="contained"
              onPress={() => {
                // Closes the sheet before leaving, so that it is not still open over the page when
                // the courier returns from the documents.
                setGate(null);
                push('documents');
              }}
              testID="verification-gate-documents"
              style={styles.gateButton}
            >
              Manage Documents
            </Button>
            <Button mode="text" onPress={() => setGate(null)} testID="verification-gate-cancel">
              Cancel
            </Button>
          </View>
        ) : null}
      </ModalSheet>

      <Snackbar
        key={notice?.id ?? 0}
        visible={notice !== null}
        onDismiss={() => setNotice(null)}
        duration={notice?.durationMs ?? 4_000}
        onIconPress={notice?.notice.action ? () => setNotice(null) : undefined}
        action={
          notice?.notice.action
            ? {
                label: notice.notice.action.label,
                // This object is built only when the notice has an action, which is why the
                // non-null assertion inside holds. The notice is cleared before navigating, as it
                // would otherwise wait for its very long duration.
                onPress: () => {
                  const route = notice.notice.action!.route;
                  setNotice(null);
                  push(route);
                },
                testID: 'home-snack-action',
              }
            : undefined
        }
        testID="home-snack"
      >
        <AppText style={{ color: theme.colors.inverseOnSurface }} testID="home-snack-text">
          {notice?.notice.text ?? ''}
        </AppText>
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * The chip and bold styles serve both the trip cards and the page itself, so a change to them
 * shows in several places. The badge is placed with 'end' rather than 'right', so it follows the
 * layout direction and moves to the left corner in Arabic.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 8 },
  avatar: { padding: 4 },
  logo: { maxWidth: 118, width: 96, height: 34 },
  appBarTitle: { flex: 1, fontWeight: '600' },
  badge: { position: 'absolute', top: 4, end: 4 },
  scroll: { padding: 16, gap: 12, flexGrow: 1 },
  hero: { borderRadius: 20, padding: 16, gap: 10 },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusChip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  statusChipText: { fontWeight: '800', fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  moneyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  moneyLabel: { flex: 1 },
  moneyValue: { fontWeight: '800', fontSize: 16 },
  dangerChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  banner: { flexDirection: 'row', gap: 12, borderRadius: 16, padding: 14 },
  bannerBody: { flex: 1, gap: 4 },
  bannerButton: { alignSelf: 'flex-end' },
  heading: { fontWeight: '700' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  section: { gap: 10 },
  tripCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 12 },
  tripNumber: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tripBody: { flex: 1, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '800' },
  bold: { fontWeight: '700' },
  checklist: { gap: 8 },
  gate: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  gateButton: { alignSelf: 'stretch' },
});
