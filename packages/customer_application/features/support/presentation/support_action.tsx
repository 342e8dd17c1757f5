/*
 * Puts a button in the app bar that opens the support route, with a badge for unread messages
 * drawn over its corner. The count comes from a shared provider, so the badge follows it without
 * any call from the page around it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, useTheme } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { goRouterProvider } from '../../../core/router/store_router';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { supportUnreadCountProvider } from './support_unread_count';

/** The app-bar way to support, with the unread count in the error colour. */
export function SupportAction(): React.JSX.Element {
  // A count that is not there yet is taken as 0, which hides the badge. 99 is shown as it is, 100
  // as "99+".
  const count = useAtomValue(supportUnreadCountProvider.state) ?? 0;
  const router = useAtomValue(goRouterProvider);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View>
      <IconButton
        icon="lifebuoy"
        testID="support-action"
        accessibilityLabel={l10n.localeName === 'ar' ? 'الدعم' : 'Support'}
        onPress={() => router.push('/support')}
      />
      {count > 0 ? (
        <Badge style={[styles.badge, { backgroundColor: theme.colors.error, color: theme.colors.onError }]} size={18} testID="support-badge">
          {count > 99 ? '99+' : count}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, end: 4 },
});
