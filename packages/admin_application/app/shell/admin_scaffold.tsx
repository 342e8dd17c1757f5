/*
 * Draws the console frame around a page: a collapsible side panel on wide windows, or an app bar,
 * bottom bar and drawer on phones. Panel and drawer share one navigation list, and list, bottom
 * bar and page title all go through the same route filter built from the signed-in user. Pressing
 * an entry calls the router; the new location then comes back as a prop and decides the highlight.
 * Sign-out runs through one shared hook in both forms. The drawer's open state is local, while the
 * user, counters, locale and collapsed flag come from atoms.
 */
import React from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { Dialog, IconButton, TouchableRipple } from 'react-native-paper';
import { AdminButton as Button } from '../../core/widgets/admin_button';
import { AppText } from '../../core/widgets/admin_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { canOpenRoute } from '../../core/access/page_access';
import { useL10n, useDirection } from '../../core/settings/l10n_provider';
import { localeProvider } from '../../core/settings/locale_notifier';
import { sidebarCollapsedProvider } from '../../core/settings/sidebar_collapsed_notifier';
import { AdminColors, withAlpha } from '../../core/widgets/admin_colors';
import { showDialog } from '../../core/widgets/dialog_host';
import { AdminTooltip as Tooltip } from '../../core/widgets/admin_tooltip';
import { AdminDialog } from '../../core/widgets/admin_dialog';
import { linkPress, linkProps } from '../../core/widgets/link_props';
import { LiveUpdatesBanner } from '../../core/widgets/live_updates_banner';
import { breakpointOf, sidePanelWidth } from '../../core/widgets/table_metrics';
import { adminCountersProvider } from '../../features/dashboard/providers/admin_counters_provider';
import { adminAuthControllerProvider, userOf } from '../../features/auth/admin_auth_controller';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import {
  _pageTitle,
  adminNavGroups,
  badgeFor,
  badgeText,
  mobileBottomNavItems,
  mobileSelectedIndexOf,
  selectedIndexOf,
  type AdminNavigationItem,
  type RouteFilter,
} from '../navigation/admin_navigation';
import { useAdminRouter } from '../router/admin_router_context';
import { useMountedRef } from '../../core/widgets/use_mounted_ref';

/**
 * The bundler resolves this `require` and returns a numeric asset id, hence the cast. The path has
 * to stay a literal string for the bundler to find the image.
 */
const logo = require('../../assets/branding/logo.png') as number;

type JotaiStore = ReturnType<typeof useStore>;

/** The route filter of the staff member signed in now; everything is open while no member is known. */
function useRouteFilter(): RouteFilter {
  // Subscribing to the state, not just reading it, makes the entries follow a change of user
  // without a remount.
  const auth = useAtomValue(adminAuthControllerProvider.state);
  const user = userOf(auth);
  // The filter keeps its identity until the user changes, so a consumer can use it as a hook
  // dependency.
  return React.useCallback((route: string) => canOpenRoute(user, route), [user]);
}

/** The sign-out question, shared by both forms of the scaffold. True when the user confirmed. */
export function _confirmLogoutDialog(store: JotaiStore, l10n: AppLocalizations): Promise<boolean> {
  // Cancelling and dismissing both close with false, and only the confirm button closes with true.
  // The final comparison with `true` turns any other result, such as undefined, into a refusal.
  // The store comes in as an argument because this is a plain function and cannot call `useStore`
  // itself.
  return showDialog<boolean>(store, (close) => (
    <AdminDialog title={l10n.logout} onDismiss={() => close(false)} style={styles.dialog} testID="logout-dialog">
      <Dialog.Title aria-level={2}>{l10n.logout}</Dialog.Title>
      <Dialog.Content>
        <AppText>{l10n.logoutQuestion}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="logout-cancel">
          {l10n.cancel}
        </Button>
        <Button mode="contained" onPress={() => close(true)} testID="logout-confirm">
          {l10n.logout}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  )).then((yes) => yes === true);
}

/**
 * Returns the complete sign-out action: ask, log out, then go to the login page. The order
 * matters, because the navigation waits for `logout()` to finish; if that rejects, the login page
 * is not opened from here.
 */
function useConfirmLogout(): () => Promise<void> {
  const store = useStore();
  const l10n = useL10n();
  const router = useAdminRouter();
  const mounted = useMountedRef();
  return React.useCallback(async () => {
    // A refusal ends here, before any sign-out request is sent.
    if (!(await _confirmLogoutDialog(store, l10n))) return;
    // The controller is fetched from the store at this moment, so the hook does not subscribe its
    // component to the auth state.
    await store.get(adminAuthControllerProvider.notifier).logout();
    // The bar or panel that started this may have unmounted during the two waits, for example when
    // a resize swapped the layout. In that case it no longer navigates.
    if (mounted.current) router.go('/login');
  }, [l10n, router, store, mounted]);
}

/**
 * Whether a badge appears is left to `badgeText`: null means nothing is drawn, and a large count
 * comes back shortened, so 120 shows as `99+`. The test id drops the route's leading slash,
 * turning `/shipments` into `nav-badge-shipments`.
 */
function NavBadge(props: { count: number; route: string }): React.JSX.Element | null {
  const text = badgeText(props.count);
  if (text === null) return null;
  return (
    <View style={styles.badge} testID={`nav-badge-${props.route.slice(1)}`}>
      <AppText style={styles.badgeText}>{text}</AppText>
    </View>
  );
}

/** One entry of the side list. */
function NavTile(props: { item: AdminNavigationItem; selected: boolean; badge: number; collapsed: boolean; onPress: () => void }): React.JSX.Element {
  const { item, selected, onPress } = props;
  const press = React.useCallback((e: GestureResponderEvent) => linkPress(e, onPress), [onPress]);
  // Spread after `onPress` but before the style and accessibility props in both forms below. On a
  // name clash the link props therefore replace `onPress`, while the later explicit props win over
  // them.
  const link = linkProps(item.route, selected);
  // Shared by the collapsed and expanded tile. The wrapping `View` is needed because the badge is
  // positioned absolutely against it, at the corner of the icon.
  const icon = (
    <View>
      <MaterialCommunityIcons name={selected ? item.selectedIcon : item.icon} size={22} color={selected ? AdminColors.primary : 'rgba(255, 255, 255, 0.7)'} aria-hidden />
      <NavBadge count={props.badge} route={item.route} />
    </View>
  );
  // Used only by the collapsed tile, which shows no text to read out. A `Help requests` entry with
  // 120 open items is announced as `Help requests, 99+`; with a count of zero the label stands
  // alone.
  const a11yLabel = props.badge > 0 ? `${item.label}, ${badgeText(props.badge)}` : item.label;
  if (props.collapsed) {
    // With the label gone from view, the tooltip is what names the icon for a pointer user.
    return (
      <Tooltip title={item.label}>
        <TouchableRipple
          onPress={press}
          {...link}
          style={[styles.tileCollapsed, selected ? styles.tileSelected : null]}
          accessibilityRole="link"
          accessibilityLabel={a11yLabel}
          accessibilityState={{ selected }}
          testID={`nav-item-${item.route.slice(1)}`}
        >
          {icon}
        </TouchableRipple>
      </Tooltip>
    );
  }
  // The tile cuts label and subtitle to one line each, so the tooltip repeats both in full.
  return (
    <Tooltip title={`${item.label} — ${item.subtitle}`} enterTouchDelay={600}>
      <TouchableRipple
        onPress={press}
        {...link}
        style={[styles.tile, selected ? styles.tileSelected : null]}
        accessibilityRole="link"
        // Named by its visible texts (badge, label, subtitle), so speech and sight agree.
        accessibilityState={{ selected }}
        testID={`nav-item-${item.route.slice(1)}`}
      >
        <View style={styles.tileRow}>
          {icon}
          <View style={styles.tileTexts}>
            <AppText style={[styles.tileLabel, selected ? styles.tileLabelSelected : null]} numberOfLines={1}>
              {item.label}
            </AppText>
            <AppText style={styles.tileSubtitle} numberOfLines={1}>
              {item.subtitle}
            </AppText>
          </View>
        </View>
      </TouchableRipple>
    </Tooltip>
  );
}

/** The navigation entries of the side panel and the phone drawer. */
export function AdminSideNavigationList(props: { location: string; onSelected?: () => void; collapsed: boolean }): React.JSX.Element {
  const l10n = useL10n();
  const router = useAdminRouter();
  const filter = useRouteFilter();
  // Read once for the whole list and split per tile by `badgeFor`. The subscription lasts as long
  // as the list is mounted, which on a phone means while the drawer is open.
  const counters = useAtomValue(adminCountersProvider);
  const groups = adminNavGroups(l10n, filter);
  // The selection is worked out over all groups together, so at most one entry is lit in the
  // entire list. With a separate index per group, several groups could each light one.
  const flat = groups.flatMap((g) => g.items);
  const selected = selectedIndexOf(flat, props.location);
  const { onSelected } = props;
  return (
    <ScrollView style={styles.grow} persistentScrollbar showsVerticalScrollIndicator testID="side-navigation">
      {groups.map((group) => (
        <View key={group.title} style={styles.group}>
          {props.collapsed ? (
            <View style={styles.groupDivider} />
          ) : (
            <AppText style={styles.groupTitle} accessibilityRole="header" aria-level={2}>
              {group.title.toUpperCase()}
            </AppText>
          )}
          {group.items.map((item) => {
            // Finds the item by object identity. That works because `flat` holds the very objects
            // of `groups` from this same render; building the two lists by separate calls could
            // make this return -1.
            const index = flat.indexOf(item);
            return (
              <NavTile
                key={item.route}
                item={item}
                selected={index === selected}
                badge={badgeFor(item.route, counters)}
                collapsed={props.collapsed}
                onPress={() => {
                  // Navigation is requested first, then the owner is told. The drawer passes its
                  // close function as `onSelected`, while the side panel passes nothing and stays
                  // as it is.
                  router.go(item.route);
                  onSelected?.();
                }}
              />
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The language switch of the side panel and the drawer. `after` lets the drawer close itself once
 * the switch has been pressed; the panel leaves it out.
 */
function LanguageEntry(props: { collapsed: boolean; after?: () => void }): React.JSX.Element {
  const l10n = useL10n();
  const notifier = useAtomValue(localeProvider.notifier);
  const { after } = props;
  const toggle = React.useCallback(() => {
    // The toggle is started but not awaited, so `after` runs at once and the drawer does not stay
    // open until the change has completed.
    void notifier.toggle();
    after?.();
  }, [after, notifier]);
  if (props.collapsed) {
    return (
      <Tooltip title={l10n.switchLanguageLabel}>
        <IconButton icon="translate" onPress={toggle} accessibilityLabel={l10n.switchLanguageLabel} testID="nav-language" />
      </Tooltip>
    );
  }
  return (
    <TouchableRipple onPress={toggle} style={styles.tile} accessibilityRole="button" testID="nav-language">
      <View style={styles.tileRow}>
        <MaterialCommunityIcons name="translate" size={22} color="rgba(255, 255, 255, 0.7)" aria-hidden />
        <AppText style={styles.tileLabel}>{l10n.switchLanguageLabel}</AppText>
      </View>
    </TouchableRipple>
  );
}

/**
 * The wide form's panel: collapse button and brand on top, then the scrolling list, then sign-out
 * and language. The list takes the spare height, which keeps the last two at the bottom however
 * many entries the role has.
 */
function WideSidePanel(props: { location: string; screenWidth: number }): React.JSX.Element {
  const l10n = useL10n();
  const router = useAdminRouter();
  const collapsed = useAtomValue(sidebarCollapsedProvider.state);
  const notifier = useAtomValue(sidebarCollapsedProvider.notifier);
  const confirmLogout = useConfirmLogout();
  // Depends on both the collapsed flag and the window width, so a resize can move the panel as
  // well as the button.
  const target = sidePanelWidth(collapsed, props.screenWidth);
  // Starts at the target, so the panel opens at its proper width. The ref keeps the same animated
  // value across renders; a new one each time would jump straight to the target and show no
  // motion.
  const width = React.useRef(new Animated.Value(target)).current;
  React.useEffect(() => {
    // Runs from the present width to the new target in 200 ms. The native driver has to be off
    // because it cannot animate layout properties such as `width`. The contents switch form at
    // once while the width is still moving, and the panel's hidden overflow clips whatever does
    // not fit yet.
    Animated.timing(width, { toValue: target, duration: 200, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [target, width]);
  // The new state goes through the notifier, not local state, so the choice is also saved and
  // applies the next time the panel mounts.
  const collapse = (
    <Tooltip title={l10n.collapseMenuTooltip}>
      <IconButton icon={collapsed ? 'menu-open' : 'menu'} onPress={() => void notifier.toggle()} accessibilityLabel={l10n.collapseMenuTooltip} testID="nav-collapse" />
    </Tooltip>
  );
  // The brand doubles as the link to the dashboard and counts as current only on exactly
  // `/dashboard`. Collapsed, it drops its text but keeps the accessibility label, so it still has
  // a name.
  const brand = (
    <Tooltip title={l10n.appTitle}>
      <Pressable
        onPress={(e) => linkPress(e, () => router.go('/dashboard'))}
        {...linkProps('/dashboard', props.location === '/dashboard')}
        style={styles.brand}
        accessibilityRole="link"
        accessibilityLabel={l10n.appTitle}
        testID="nav-brand"
      >
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        {collapsed ? null : (
          <AppText style={styles.brandText} numberOfLines={1}>
            {l10n.appTitle}
          </AppText>
        )}
      </Pressable>
    </Tooltip>
  );
  // The animated width comes after the static panel style, so it has the last word. Sign-out and
  // language keep their test ids in both forms, which lets a test press them without knowing
  // whether the panel is collapsed.
  return (
    <Animated.View style={[styles.panel, { width }]} testID="side-panel" role="navigation">
      <View style={collapsed ? styles.headerCollapsed : styles.headerExpanded}>
        {collapse}
        {brand}
      </View>
      <AdminSideNavigationList location={props.location} collapsed={collapsed} />
      <View style={styles.divider} />
      {collapsed ? (
        <Tooltip title={l10n.logout}>
          <IconButton icon="logout" iconColor={AdminColors.red} onPress={() => void confirmLogout()} accessibilityLabel={l10n.logout} testID="nav-logout" />
        </Tooltip>
      ) : (
        <TouchableRipple onPress={() => void confirmLogout()} style={styles.tile} accessibilityRole="button" testID="nav-logout">
          <View style={styles.tileRow}>
            <MaterialCommunityIcons name="logout" size={22} color={AdminColors.red} aria-hidden />
            <AppText style={[styles.tileLabel, { color: AdminColors.red }]}>{l10n.logout}</AppText>
          </View>
        </TouchableRipple>
      )}
      <LanguageEntry collapsed={collapsed} />
      {collapsed ? null : <AppText style={styles.build}>{l10n.buildLabel}</AppText>}
    </Animated.View>
  );
}

/**
 * The phone form's top bar. It holds no drawer state: the menu button only calls `onMore`, and the
 * scaffold decides what to open. The top inset is added as padding, so the bar's colour reaches
 * behind the status bar while its contents stay below it.
 */
function MobileAppBar(props: { location: string; onMore: () => void }): React.JSX.Element {
  const l10n = useL10n();
  // The title is looked up through the same filter as the entries, so it depends on the user as
  // well as on the location.
  const filter = useRouteFilter();
  const notifier = useAtomValue(localeProvider.notifier);
  const confirmLogout = useConfirmLogout();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]} role="banner">
      <AppText style={styles.appBarTitle} numberOfLines={1} testID="app-bar-title">
        {_pageTitle(l10n, filter, props.location)}
      </AppText>
      <IconButton icon="menu" onPress={props.onMore} accessibilityLabel={l10n.more} testID="app-bar-more" />
      <IconButton icon="translate" onPress={() => void notifier.toggle()} accessibilityLabel={l10n.languageTooltip} testID="app-bar-language" />
      <IconButton icon="logout" onPress={() => void confirmLogout()} accessibilityLabel={l10n.logout} testID="app-bar-logout" />
    </View>
  );
}

/**
 * The phone form's tabs, a short selection of the navigation with the full list left to the
 * drawer. The bottom inset is padding here, which keeps the tabs clear of the system's gesture
 * area.
 */
function MobileBottomBar(props: { location: string }): React.JSX.Element {
  const l10n = useL10n();
  const filter = useRouteFilter();
  const router = useAdminRouter();
  const insets = useSafeAreaInsets();
  const items = mobileBottomNavItems(l10n, filter);
  // The index refers to the filtered `items`, so it must be computed from this same array; a
  // position in the full navigation would light the wrong tab for a role that lacks some entries.
  const selected = mobileSelectedIndexOf(items, props.location);
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} role="navigation" testID="bottom-bar">
      <View style={styles.bottomTabs} accessibilityRole="tablist">
        {items.map((item, i) => {
          // One flag drives the icon, its colour, the indicator behind it, the label style and the
          // announced state, so these cannot disagree.
          const on = i === selected;
          return (
            <Pressable
              key={item.route}
              onPress={() => router.go(item.route)}
              style={styles.bottomItem}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              accessibilityLabel={item.label}
              testID={`bottom-item-${item.route.slice(1)}`}
            >
              <View style={[styles.indicator, on ? { backgroundColor: withAlpha(AdminColors.primary, 0.2) } : null]}>
                <MaterialCommunityIcons name={on ? item.selectedIcon : item.icon} size={22} color={on ? AdminColors.primary : AdminColors.grey500} aria-hidden />
              </View>
              <AppText style={[styles.bottomLabel, on ? styles.bottomLabelOn : null]} numberOfLines={1}>
                {item.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The phone form's menu, mounted only while open. It passes `collapsed={false}` on, so the saved
 * side panel choice has no effect here. Pressing the scrim, an entry or the language switch closes
 * it.
 */
function MobileDrawer(props: { location: string; screenWidth: number; onClose: () => void }): React.JSX.Element {
  const l10n = useL10n();
  const dir = useDirection();
  // Takes 82% of the screen up to a cap of 360, leaving a strip of scrim to press. A 400 wide
  // screen gives 328; a 500 wide one would give 410 and is held at 360.
  const width = Math.min(props.screenWidth * 0.82, 360);
  // The scrim is drawn before the drawer, so it lies underneath and receives only the presses
  // beside it. The drawer sits at the trailing edge, left in right-to-left languages and right
  // otherwise, which is set by hand because `left` and `right` are physical sides.
  return (
    <View style={StyleSheet.absoluteFill} testID="more-drawer">
      <Pressable style={styles.scrim} onPress={props.onClose} accessibilityRole="button" accessibilityLabel={l10n.cancel} />
      <View style={[styles.drawer, { width }, dir.rtl ? { left: 0 } : { right: 0 }]} accessibilityViewIsModal>
        <AppText style={styles.drawerTitle} accessibilityRole="header" aria-level={2}>
          {l10n.more}
        </AppText>
        <AdminSideNavigationList location={props.location} collapsed={false} onSelected={props.onClose} />
        <LanguageEntry collapsed={false} after={props.onClose} />
      </View>
    </View>
  );
}

/**
 * The frame around every console page: a side panel on tablets and desktops, an app
 * bar, bottom bar and drawer on phones. The page keeps its place in the tree across
 * the two forms, so crossing a breakpoint keeps its stack.
 */
export function AdminScaffold(props: { page: React.ReactNode; location: string }): React.JSX.Element {
  const { width } = useWindowDimensions();
  // Every breakpoint other than `mobile` gets the side panel. The window size comes from a hook,
  // so a resize or rotation re-evaluates this.
  const wide = breakpointOf(width) !== 'mobile';
  // Only the phone form draws the drawer, so widening the window hides it without touching this
  // state.
  const [drawer, setDrawer] = React.useState(false);
  // A stable function, so the callbacks built on it further down are not recreated each time the
  // frame renders.
  const closeDrawer = React.useCallback(() => setDrawer(false), []);
  // React matches these children by position. A part that is not wanted leaves a null in its slot
  // instead of shifting its neighbours, and that is what keeps the page mounted when the form
  // changes. Wrapping the page differently per form, or returning two separate trees, would
  // remount it and drop its stack.
  return (
    <View style={styles.frame} testID={wide ? 'wide-scaffold' : 'mobile-scaffold'}>
      {wide ? <WideSidePanel location={props.location} screenWidth={width} /> : null}
      <View style={styles.grow}>
        {wide ? null : <MobileAppBar location={props.location} onMore={() => setDrawer(true)} />}
        <LiveUpdatesBanner />
        <View style={styles.grow} role="main">
          {props.page}
        </View>
        {wide ? null : <MobileBottomBar location={props.location} />}
      </View>
      {!wide && drawer ? <MobileDrawer location={props.location} screenWidth={width} onClose={closeDrawer} /> : null}
    </View>
  );
}

/**
 * Borders, paddings and the badge use start and end, so they mirror with the text direction.
 * `tile` is shared by the entries, the language switch and the sign-out row, so changing it moves
 * all three. The badge's negative offsets let it hang over the icon's corner, and `grow` lets the
 * page and the list take the space the fixed parts leave.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: AdminColors.background },
  grow: { flex: 1 },
  dialog: { backgroundColor: AdminColors.surface, maxWidth: 420, width: '90%', alignSelf: 'center' },
  panel: { backgroundColor: AdminColors.surface, borderEndWidth: 1, borderEndColor: AdminColors.outline, paddingVertical: 8, overflow: 'hidden' },
  headerExpanded: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4 },
  headerCollapsed: { alignItems: 'center', gap: 4 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  logo: { width: 40, height: 40, borderRadius: 8 },
  brandText: { color: AdminColors.text, fontWeight: '700', fontSize: 16, flexShrink: 1 },
  group: { paddingHorizontal: 8, paddingTop: 12 },
  groupTitle: { color: 'rgba(255, 255, 255, 0.5)', fontSize: 11, fontWeight: '700', letterSpacing: 1.2, paddingHorizontal: 12, paddingBottom: 6 },
  groupDivider: { height: 1, backgroundColor: AdminColors.outline, marginHorizontal: 8, marginBottom: 6 },
  tile: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, marginVertical: 1 },
  tileCollapsed: { height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginVertical: 1 },
  tileSelected: { backgroundColor: withAlpha(AdminColors.primary, 0.1) },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileTexts: { flex: 1 },
  tileLabel: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 },
  tileLabelSelected: { color: AdminColors.text, fontWeight: '700' },
  tileSubtitle: { color: 'rgba(255, 255, 255, 0.45)', fontSize: 11 },
  badge: { position: 'absolute', top: -6, end: -10, minWidth: 18, height: 16, borderRadius: 8, backgroundColor: AdminColors.red, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  badgeText: { color: AdminColors.text, fontSize: 10, fontWeight: '700' },
  divider: { height: 1, backgroundColor: AdminColors.outline, marginVertical: 6 },
  build: { color: 'rgba(255, 255, 255, 0.3)', fontSize: 11, paddingHorizontal: 16, paddingVertical: 6 },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AdminColors.surface, paddingStart: 16, paddingEnd: 4, minHeight: 56 },
  appBarTitle: { flex: 1, color: AdminColors.text, fontSize: 18, fontWeight: '600' },
  bottomTabs: { flex: 1, flexDirection: 'row' },
  bottomBar: { flexDirection: 'row', backgroundColor: AdminColors.surface, borderTopWidth: 1, borderTopColor: AdminColors.outline },
  bottomItem: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 2 },
  indicator: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4 },
  bottomLabel: { fontSize: 12, color: AdminColors.grey500 },
  bottomLabelOn: { color: AdminColors.primary, fontWeight: '700' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, backgroundColor: AdminColors.surface, paddingTop: 16 },
  drawerTitle: { color: AdminColors.text, fontSize: 18, fontWeight: '700', paddingHorizontal: 20, paddingBottom: 8 },
});
