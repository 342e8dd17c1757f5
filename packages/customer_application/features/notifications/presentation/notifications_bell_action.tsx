import React from 'react';
import { View, StyleSheet } from 'react-native';
import { Badge, IconButton, useTheme } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { unreadNotificationCountProvider } from './controllers/notification_controller';

/** The bell with the unread count; no badge while loading, after a failure or at 0. */
export function NotificationsBellAction(props: { onTap: () => void }): React.JSX.Element {
  const count = useAtomValue(unreadNotificationCountProvider.state);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View>
      <IconButton
        icon="bell-outline"
        testID="notifications-bell"
        accessibilityLabel={l10n.localeName === 'ar' ? 'الإشعارات' : 'Notifications'}
        onPress={props.onTap}
      />
      {count !== null && count > 0 ? (
        <Badge style={[styles.badge, { backgroundColor: theme.colors.error, color: theme.colors.onError }]} size={18} testID="notifications-badge">
          {count > 99 ? '99+' : count}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, end: 4 },
});
