import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { withAlpha, type StoreTheme } from '../../../app/theme';
import { apiFailureOf } from '../../../core/network/api_failure';
import { goRouterProvider } from '../../../core/router/store_router';
import { localizeNotification } from '../../../core/utils/notification_localization';
import { AppText as Text } from '../../../core/widgets/app_text';
import { AppScaffold, EmptyState, ErrorState, LoadingState } from '../../../core/widgets/layout_states';
import { AppCard } from '../../../core/widgets/logistics_cards';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import type { AppNotification, NotificationType } from '../domain/app_notification';
import { notificationControllerProvider } from './controllers/notification_controller';
import { orderLine, relativeTime } from './notification_rules';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const KIND_ICONS: Record<NotificationType, IconName> = {
  shipmentUpdate: 'truck-delivery',
  paymentAlert: 'cash-multiple',
  systemMessage: 'information',
  driverAssigned: 'account-check',
};

function kindColor(kind: NotificationType, primary: string): string {
  switch (kind) {
    case 'shipmentUpdate':
      return '#2196F3';
    case 'paymentAlert':
      return '#4CAF50';
    case 'driverAssigned':
      return '#FF9800';
    default:
      return primary;
  }
}

/** The failure's own text form: "Kind: message" for a server failure, else the error's text. */
export function failureText(error: unknown): string {
  const failure = apiFailureOf(error);
  if (failure) return failure.toString();
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function NotificationCard(props: { notification: AppNotification; onTap: () => void }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  const l10n = useAppLocalizations();
  const n = props.notification;
  const texts = localizeNotification(n, l10n);
  const line = orderLine(n, l10n);
  const color = kindColor(n.kind, theme.colors.primary);
  return (
    <AppCard
      onTap={props.onTap}
      testID={`notification-card-${n.id}`}
      color={n.read ? theme.colors.surface : withAlpha(theme.colors.surfaceContainerHighest ?? theme.colors.surface, 0.3)}
    >
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: withAlpha(color, 0.1) }]}>
          <MaterialCommunityIcons name={KIND_ICONS[n.kind]} size={20} color={color} />
        </View>
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { fontWeight: n.read ? '600' : '800' }]} testID="notification-title">
              {texts.title}
            </Text>
            {!n.read ? <View style={styles.dot} testID="notification-unread-dot" role="img" accessibilityLabel={l10n.isRtl ? 'غير مقروء' : 'Unread'} /> : null}
          </View>
          {line !== null ? (
            <Text style={[styles.order, { color: theme.colors.primary }]} testID="notification-order-line">
              {line}
            </Text>
          ) : texts.body !== '' ? (
            <Text style={[styles.body, { color: withAlpha(theme.colors.onSurface, 0.7) }]}>{texts.body}</Text>
          ) : null}
          <Text style={[styles.time, { color: withAlpha(theme.colors.onSurface, 0.4) }]}>{relativeTime(n.createdAt, new Date())}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/** "Inbox & Alerts": the store's notifications, newest as the server orders them. */
export function NotificationsPage(): React.JSX.Element {
  const state = useAtomValue(notificationControllerProvider.state);
  const router = useAtomValue(goRouterProvider);
  const store = useStore();
  const snackbar = useSnackbar();
  const l10n = useAppLocalizations();
  const controller = () => store.get(notificationControllerProvider.notifier);
  const failed = (e: unknown) => snackbar.show(l10n.localeName === 'ar' ? `تعذّر التحديث: ${failureText(e)}` : `Could not update: ${failureText(e)}`);

  const onTap = (n: AppNotification) => {
    if (!n.read) controller().markAsRead(n.id).catch(failed);
    if (n.shipmentId !== null) router.go(`/shipments/${encodeURIComponent(n.shipmentId)}`);
  };

  let body: React.ReactNode;
  if (state.status === 'loading') body = <LoadingState />;
  else if (state.status === 'error') body = <ErrorState message={`Failed to load inbox: ${failureText(state.error)}`} onRetry={() => void controller().loadNotifications()} />;
  else if (state.data.length === 0)
    body = <EmptyState icon="bell-off-outline" title="No New Notifications" message="You are all caught up on your logistics alerts." testID="notifications-empty" />;
  else
    body = (
      <FlatList
        data={state.data}
        keyExtractor={(n, i) => `${n.id}:${i}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        renderItem={({ item }) => <NotificationCard notification={item} onTap={() => onTap(item)} />}
        testID="notifications-list"
      />
    );

  return (
    <AppScaffold
      testID="notifications-page"
      title="Inbox & Alerts"
      actions={[
        <IconButton
          key="read-all"
          icon="email-open-multiple-outline"
          accessibilityLabel="Mark all as read"
          testID="notifications-read-all"
          onPress={() => void controller().markAllAsRead().catch(failed)}
        />,
      ]}
      body={body}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 20 },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  circle: { padding: 10, borderRadius: 40 },
  // minWidth 0 lets a long unbroken title wrap inside the card instead of widening it.
  column: { flex: 1, minWidth: 0, marginStart: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  title: { flex: 1, minWidth: 0, fontSize: 15, textAlign: 'auto' },
  dot: { width: 8, height: 8, borderRadius: 4, marginStart: 8, backgroundColor: '#F44336' },
  order: { marginTop: 4, fontSize: 13, fontWeight: '700', textAlign: 'auto' },
  body: { marginTop: 4, fontSize: 13, textAlign: 'auto' },
  time: { marginTop: 8, fontSize: 11, textAlign: 'auto' },
});
