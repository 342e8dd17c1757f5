/*
 * Shows the staff inbox as a filterable list of cards. The loaded notifications pass through the
 * filters held in this component's state on each render, and the result feeds a virtualised list
 * of memoised cards. Opening, archiving and marking all as read go through one controller action,
 * which reloads the inbox and the unread count on success. The page therefore keeps no copy of
 * read or archive state: a card changes once the reloaded list arrives. Header actions stay
 * available while the body shows loading, an error or the list.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { useSetAtom, useStore } from 'jotai';
import { useAdminRouter } from '../../../app/router/admin_router_context';
import { errorTextForm } from '../../../core/network/api_failure';
import { appLocalizationsProvider, useL10n } from '../../../core/settings/l10n_provider';
import { AdminFormat } from '../../../core/utils/admin_format';
import { ltrToken } from '../../../core/utils/bidi';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { ActionMenu } from '../../../core/widgets/action_menu';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AdminCompactFilterChip, AdminCompactFilterPanel } from '../../../core/widgets/admin_compact_filter';
import { adminDenseSearchDecoration, DenseField } from '../../../core/widgets/admin_search_field';
import { AdminErrorState, AdminLoadingState, useRefreshAction } from '../../../core/widgets/admin_states';
import { AdminPageFrame } from '../../../core/widgets/admin_page_frame';
import { AppText } from '../../../core/widgets/admin_text';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { useKeptLoadable } from '../../../core/widgets/use_kept_loadable';
import { isEnglish, type NotificationPageTexts } from '../../../l10n/generated/app_localizations';
import { AdminNotificationSeverity, AdminNotificationType, type AdminNotification } from '../../../shared/models/notification_models';
import { routeForAdminNotification } from '../admin_notification_navigation';
import { activeNotificationFilterCount, applyNotificationFilters, CATEGORY_ORDER, INITIAL_NOTIFICATION_FILTERS, type NotificationFilters, type PeriodFilter } from '../notification_filters';
import { localizedNotificationTitle } from '../notification_localization';
import { notificationsControllerProvider, notificationsProvider, unreadNotificationCountProvider } from '../providers/notifications_providers';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Colour carries severity and the icon carries category, independently of each other, so a
 * critical payment is a red cash icon.
 */
const _SEVERITY_COLOR: Readonly<Record<AdminNotificationSeverity, string>> = {
  [AdminNotificationSeverity.info]: AdminColors.blue,
  [AdminNotificationSeverity.warning]: AdminColors.amber,
  [AdminNotificationSeverity.critical]: AdminColors.red,
};

// The same glyphs as the screens they stand for: the "Assign orders" entry, money amounts,
// store ids and pending approvals, a shipment on the road.
const _CATEGORY_ICON: Readonly<Record<AdminNotificationType, IconName>> = {
  [AdminNotificationType.dispatch]: 'clipboard-account-outline',
  [AdminNotificationType.payment]: 'cash',
  [AdminNotificationType.verification]: 'badge-account-outline',
  [AdminNotificationType.operational]: 'truck-fast-outline',
  [AdminNotificationType.system]: 'shield-alert-outline',
};

/**
 * Left-to-right order of the period chips. Each value is both the filter value and the key of its
 * label in the page texts.
 */
const _PERIODS: readonly PeriodFilter[] = ['today', 'week', 'month', 'all'];

/**
 * React.memo compares these props by reference, so a card is skipped only while its notification,
 * texts and both callbacks are unchanged. That is why the callbacks take the notification as an
 * argument: one stable function serves each row, where a closure per row would defeat the memo.
 */
const NotificationCard = React.memo(function NotificationCard(props: {
  n: AdminNotification;
  t: NotificationPageTexts;
  english: boolean;
  onOpen: (n: AdminNotification) => void;
  onArchive: (n: AdminNotification) => void;
}): React.JSX.Element {
  const { n, t, english } = props;
  // Used for the icon, at 18% opacity behind it, and at 50% for the border of an unread card. A
  // read card loses the coloured border but keeps the coloured badge.
  const color = _SEVERITY_COLOR[n.severity];
  // A null timestamp means active. The button's icon and label both follow this, so an archived
  // card offers restore and an active one offers archive.
  const archived = n.archivedAt !== null;
  // The card opens its screen; the archive button sits beside that target, not inside it.
  return (
    <View style={[styles.card, n.read ? styles.cardRead : { backgroundColor: AdminColors.outline, borderColor: withAlpha(color, 0.5) }]} testID={`notification-card-${n.id}`}>
      <Pressable onPress={() => props.onOpen(n)} accessibilityRole="button" style={styles.cardMain} testID={`notification-open-${n.id}`}>
        <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.18) }]}>
          <MaterialCommunityIcons name={_CATEGORY_ICON[n.category]} size={20} color={color} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        </View>
        <View style={styles.grow}>
          <View style={styles.titleRow}>
            <Text style={[styles.grow, n.read ? null : styles.bold]}>{localizedNotificationTitle(n, t)}</Text>
            <Text style={styles.time}>{AdminFormat.shortDateTime(n.createdAt, !english)}</Text>
          </View>
          <Text style={n.read ? styles.bodyRead : styles.body}>{n.body}</Text>
          {n.entityId !== null ? <Text style={styles.ref}>{t.ref(ltrToken(n.entityId, !english))}</Text> : null}
          {n.type !== null && n.type !== '' ? <Text style={styles.type}>{n.type}</Text> : null}
        </View>
      </Pressable>
      <IconButton
        icon={archived ? 'archive-arrow-up-outline' : 'archive-outline'}
        size={18}
        onPress={() => props.onArchive(n)}
        accessibilityLabel={archived ? t.restore : t.archive}
        testID={`notification-archive-${n.id}`}
      />
      {n.read ? null : <View style={styles.dot} testID="notification-unread-dot" />}
    </View>
  );
});

/** The signed-in staff member's inbox, filtered on the page. */
export function AdminNotificationsPage(): React.JSX.Element {
  const l10n = useL10n();
  const english = isEnglish(l10n);
  const t = l10n.notifications;
  // Lets the open callback read the current texts when it needs them, instead of capturing those
  // of an earlier render.
  const store = useStore();
  const router = useAdminRouter();
  const showSnack = useShowSnackBar();
  // Takes only the write side of the controller, so changes of its action status do not re-render
  // the page.
  const act = useSetAtom(notificationsControllerProvider);
  // Covers the list and the unread count together, so the header button and the error state's
  // retry refresh both.
  const refresh = useRefreshAction(notificationsProvider, unreadNotificationCountProvider);
  const state = useKeptLoadable(notificationsProvider, 'inbox');
  // Lives only as long as the page is mounted; a fresh mount starts from the initial filters
  // again.
  const [filters, setFilters] = React.useState<NotificationFilters>(INITIAL_NOTIFICATION_FILTERS);
  const mounted = useMountedRef();

  // Marks the notification as read, waits for that, then goes to its screen. The controller keeps
  // a failed request in its status instead of throwing, so the user still gets to the screen when
  // marking fails.
  const open = React.useCallback(
    async (n: AdminNotification) => {
      // Skipping notifications that are already read saves a request and the two reloads that
      // follow a successful one.
      if (!n.read) await act({ kind: 'markAsRead', id: n.id });
      // The user may leave during the wait above. Without this check a slow response would pull
      // them away from wherever they went next.
      if (!mounted.current) return;
      const route = routeForAdminNotification(n);
      // A null route means there is nowhere to go, so a message is shown and the read mark stays.
      // Its text comes from the store at this moment, so it follows a language change made during
      // the wait and the callback need not depend on the texts.
      if (route !== null) router.go(route);
      else showSnack(store.get(appLocalizationsProvider).notifications.noLinkedScreen);
    },
    [act, mounted, router, showSnack, store],
  );
  // Drops the promise so the card gets a plain void callback. It is memoised on open, because a
  // new function each render would redraw the visible cards.
  const onOpen = React.useCallback((n: AdminNotification) => void open(n), [open]);
  // Sends the wanted state, not a toggle: an archivedAt of null sends archived true, and a
  // timestamp sends false, which restores it.
  const onArchive = React.useCallback((n: AdminNotification) => void act({ kind: 'setArchived', id: n.id, archived: n.archivedAt === null }), [act]);

  // Merges a partial change into the latest filters. The updater form keeps two changes made
  // before a render from overwriting each other, and set({ period: 'week' }) leaves the search
  // text and the rest as they were.
  const set = (patch: Partial<NotificationFilters>) => setFilters((f) => ({ ...f, ...patch }));

  // Only this part varies with the load state; the title and actions around it are drawn in each
  // case.
  let body: React.ReactNode;
  if (state.state === 'loading') body = <AdminLoadingState />;
  else if (state.state === 'hasError') body = <AdminErrorState message={errorTextForm(state.error)} onRetry={() => refresh()} />;
  else {
    // Works on the rows already loaded, so typing in the search field sends no request. An empty
    // result shows the same text whether the inbox is empty or the filters match nothing.
    const shown = applyNotificationFilters(state.data, filters);
    body = (
      <View style={styles.grow}>
        <AdminCompactFilterPanel
          searchField={<DenseField decoration={adminDenseSearchDecoration(t.searchHint)} value={filters.search} onChangeText={(search) => set({ search })} testID="notifications-search" />}
          activeFilterCount={activeNotificationFilterCount(filters)}
          collapsedTooltip={t.showFilters}
          expandedTooltip={t.hideFilters}
          filters={
            <ScrollView horizontal contentContainerStyle={styles.chips}>
              {_PERIODS.map((p) => (
                <AdminCompactFilterChip key={p} label={t.periods[p]} selected={filters.period === p} onSelected={() => set({ period: p })} />
              ))}
              <AdminCompactFilterChip label={t.unread} selected={filters.read === 'unread'} onSelected={() => set({ read: filters.read === 'unread' ? 'all' : 'unread' })} />
              <AdminCompactFilterChip label={t.archived} selected={filters.archive === 'archived'} onSelected={() => set({ archive: filters.archive === 'archived' ? 'active' : 'archived' })} />
              <ActionMenu
                align="start"
                items={[null, ...CATEGORY_ORDER].map((c) => ({
                  key: c ?? 'all',
                  title: c === null ? t.allTypes : t.categories[c],
                  selected: filters.category === c,
                  // The null placed before CATEGORY_ORDER is the "All types" entry. Choosing it
                  // stores null, which the button label and the selected mark both read as no
                  // category chosen.
                  onPress: () => set({ category: c }),
                }))}
                renderAnchor={(toggle) => (
                  <Button mode="outlined" compact icon="menu-down" onPress={toggle} testID="notifications-category">
                    {filters.category === null ? t.allTypes : t.categories[filters.category]}
                  </Button>
                )}
              />
            </ScrollView>
          }
        />
        {shown.length === 0 ? (
          <AppText align="center" style={styles.empty}>
            {t.empty}
          </AppText>
        ) : (
          <FlashList
            data={shown}
            keyExtractor={(n) => n.id}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => <NotificationCard n={item} t={t} english={english} onOpen={onOpen} onArchive={onArchive} />}
          />
        )}
      </View>
    );
  }

  // "Mark all" carries no ids, so it applies to the inbox as a whole and not just to the rows the
  // filters leave visible.
  return (
    <AdminPageFrame
      title={t.title}
      testID="admin-notifications-page"
      actions={
        <>
          <Button onPress={() => void act({ kind: 'markAllAsRead' })} testID="notifications-mark-all">
            {t.markAllRead}
          </Button>
          <IconButton icon="refresh" onPress={() => refresh()} accessibilityLabel={t.refresh} testID="notifications-refresh" />
        </>
      }
    >
      <View style={styles.content}>{body}</View>
    </AdminPageFrame>
  );
}

/**
 * Declared at module level so the list sees the same component type on each render; one defined
 * inline would be remounted every time.
 */
function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * A read card has a transparent border instead of none: the 1-pixel width stays, so the content
 * does not shift when a card turns from unread to read.
 */
const styles = StyleSheet.create({
  title: { flex: 1, color: AdminColors.text },
  content: { flex: 1, paddingHorizontal: 20 },
  grow: { flex: 1 },
  chips: { gap: 8, alignItems: 'center', paddingVertical: 8 },
  list: { paddingVertical: 12 },
  gap: { height: 12 },
  empty: { color: AdminColors.grey500, marginTop: 48 },
  card: { flexDirection: 'row', gap: 4, borderRadius: 12, padding: 14, borderWidth: 1, alignItems: 'flex-start' },
  cardMain: { flex: 1, flexDirection: 'row', gap: 12 },
  cardRead: { backgroundColor: AdminColors.surface, borderColor: 'transparent' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  time: { color: AdminColors.grey400, fontSize: 12 },
  body: { color: AdminColors.text },
  bodyRead: { color: AdminColors.grey400 },
  ref: { color: AdminColors.primary, fontWeight: '700', marginTop: 4 },
  type: { color: 'rgba(255,255,255,0.6)', fontSize: 11, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AdminColors.primary, marginTop: 6 },
});
