/*
 * Lists the captain's notifications, loaded from the driver API when the page mounts and again on
 * a pull or after marking all as read. Each raw record is checked field by field in its tile, then
 * passed to the localizer for its title and body. The load state selects one of four views:
 * spinner, error, empty message or list. Marking all read also triggers the unread count provider,
 * so that the count kept outside this page is updated as well.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';
import { Spinner } from '../../../core/widgets/spinner';
import { useAtomValue, useStore } from 'jotai';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { RefreshScrollView } from 'device/pull_refresh';
import { driverApiServiceProvider, type JsonMap } from '../../../core/services/driver_api_service';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { useL10n } from '../../../core/settings/l10n_provider';
import { formatDate } from '../../../core/utils/dates';
import { useLoad } from '../../../core/utils/use_load';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppText } from '../../../core/widgets/app_text';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { NotificationLocalizer } from '../domain/notification_localizer';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { driverUnreadCountProvider } from './unread_count_provider';

/**
 * Null and arrays are also "object" to typeof, so both are ruled out by hand.
 */
function _isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Missing and non-string fields become empty text, which the localizer treats as no server text.
 */
function _text(n: JsonMap, key: string): string {
  const v = n[key];
  return typeof v === 'string' ? v : '';
}

/** Day, short month and 24-hour time in local time; "" when there is no readable time. */
export function _time(createdAt: unknown, l10n: AppLocalizations): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  // parseISO returns an invalid date for unreadable text instead of throwing, so validity is
  // tested before formatting.
  const d = parseISO(createdAt);
  return isValid(d) ? formatDate(d, 'd MMM · HH:mm', l10n) : '';
}

function NotificationTile(props: { notification: JsonMap; index: number }): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const n = props.notification;
  const type = typeof n.type === 'string' ? n.type : null;
  // Only a literal true counts as read; a missing or differently typed flag leaves the tile
  // highlighted as unread.
  const read = n.is_read === true;
  // Data of any other shape becomes null, and financialBody then keeps the body it is given.
  const data = _isMap(n.data) ? n.data : null;
  const title = NotificationLocalizer.title(l10n, type, _text(n, 'title'));
  // Order matters: the inner call fills an empty server body with a default, and the outer call
  // replaces the result only for a money type with enough data. An empty body for "dispatch" thus
  // gets its default text, while a complete "wallet_movement" gets the built sentence.
  const body = NotificationLocalizer.financialBody(l10n, type, data, NotificationLocalizer.body(l10n, type, _text(n, 'body')));
  const time = _time(n.created_at, l10n);
  const outline = theme.colors.outline ?? theme.colors.onBackground;
  const boxStyle = read
    ? { backgroundColor: theme.colors.surface, borderColor: withOpacity(outline, 0.15) }
    : { backgroundColor: withOpacity(theme.colors.primary, 0.06), borderColor: withOpacity(theme.colors.primary, 0.35) };
  // The dot keeps its place when read and only turns transparent, so read and unread texts stay
  // aligned. Body and time are left out when empty, so their top margins leave no gap.
  return (
    <View style={[styles.tile, boxStyle]} testID={`notification-${props.index}`}>
      <View style={[styles.dot, { backgroundColor: read ? 'transparent' : theme.colors.primary }]} />
      <View style={styles.flex}>
        <AppText style={styles.title}>{title}</AppText>
        {body !== '' ? (
          <AppText style={styles.body} testID={`notification-body-${props.index}`}>
            {body}
          </AppText>
        ) : null}
        {time !== '' ? <AppText style={[styles.time, { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface }]}>{time}</AppText> : null}
      </View>
    </View>
  );
}

/** The captain's notifications, loaded each time the page opens. */
export function NotificationsPage(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const store = useStore();
  const api = useAtomValue(driverApiServiceProvider);
  const en = l10n.localeName === 'en';
  // The API object is the only dependency; a different one loads the list again.
  const { state, reload } = useLoad(() => api.listNotifications(), [api]);

  const markAllRead = async (): Promise<void> => {
    try {
      await api.markAllNotificationsRead();
    } catch {
      // When the request fails, the list and the unread count stay as they were and no message is
      // shown.
      return;
    }
    // Both steps follow the server's confirmation; run earlier, they could fetch the old read
    // flags. The set call passes no value: it runs the atom's write function.
    void reload();
    store.set(driverUnreadCountProvider);
  };

  // Loading leaves this null because the spinner is drawn outside the scroll view. Error and empty
  // views go inside it, so the captain can pull to try again.
  let content: React.ReactNode;
  if (state.status === 'loading') {
    content = null;
  } else if (state.status === 'error') {
    content = (
      <AppText align="center" style={{ color: theme.colors.error }} testID="notifications-error">
        {friendlyApiError(state.error, l10n)}
      </AppText>
    );
  } else if (state.value.length === 0) {
    content = (
      <View style={styles.empty} testID="notifications-empty">
        <Icon source="bell-check-outline" size={64} color={withOpacity(theme.colors.onSurface, 0.4)} />
        <AppText align="center" style={{ color: withOpacity(theme.colors.onSurface, 0.6) }}>
          {en ? "You're all caught up — no notifications." : 'لا توجد إشعارات جديدة.'}
        </AppText>
      </View>
    );
  } else {
    // The position serves as key because the tiles keep no local state that could end up on
    // another notification after a reload.
    content = state.value.map((n, i) => <NotificationTile key={i} notification={n} index={i} />);
  }
  const padded = state.status === 'data' && state.value.length > 0 ? styles.list : styles.message;
  // The scaffold's scrolling is switched off because the page brings its own refreshable scroll
  // view.
  return (
    <PageScaffold
      title={en ? 'Notifications' : 'الإشعارات'}
      testID="notifications-page"
      scroll={false}
      actions={
        <IconButton
          icon="email-open-multiple-outline"
          onPress={() => void markAllRead()}
          accessibilityLabel={en ? 'Mark all read' : 'تعليم الكل كمقروء'}
          testID="notifications-mark-all"
        />
      }
    >
      {state.status === 'loading' ? (
        <View style={styles.center}>
          <Spinner testID="notifications-loading" />
        </View>
      ) : (
        <RefreshScrollView onRefresh={() => reload()} refreshLabel={en ? 'Refresh' : 'تحديث'} contentContainerStyle={padded}>
          {content}
        </RefreshScrollView>
      )}
    </PageScaffold>
  );
}

/**
 * The center style needs flex 1 to place the spinner in the middle of the free space. The dot's
 * marginEnd follows the writing direction, so the gap falls on the text's side in Arabic as well.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  message: { padding: 40 },
  empty: { alignItems: 'center', gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', padding: 14, borderRadius: 12, borderWidth: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6, marginEnd: 10 },
  flex: { flex: 1 },
  title: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 13, marginTop: 4 },
  time: { fontSize: 11, marginTop: 6 },
});
