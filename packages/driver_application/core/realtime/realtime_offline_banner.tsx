import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAtomValue } from 'jotai';
import { useL10n } from '../settings/l10n_provider';
import { AppText } from '../widgets/app_text';
import { realtimeClientProvider, type RealtimeClient } from './realtime_client';

export function useRealtimeConnected(client: RealtimeClient): boolean {
  return React.useSyncExternalStore(
    (onChange) => client.connected.addListener(onChange),
    () => client.connected.value,
  );
}

/**
 * Across the top of every page while the socket is not authenticated. It takes its
 * own room above the page, so it never hides the page's app bar.
 */
export function RealtimeOfflineBanner(): React.JSX.Element | null {
  const client = useAtomValue(realtimeClientProvider);
  const connected = useRealtimeConnected(client);
  const l10n = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  if (connected) return null;
  const background = theme.colors.errorContainer ?? theme.colors.error;
  const foreground = theme.colors.onErrorContainer ?? theme.colors.onError;
  return (
    <View
      pointerEvents="none"
      // announced as it appears; a status, not a part of any page
      role="status"
      style={[styles.strip, { backgroundColor: background, paddingTop: insets.top + 4 }]}
      testID="realtime-offline-banner"
    >
      <View style={styles.row}>
        <Icon source="wifi-off" size={14} color={foreground} />
        <AppText numberOfLines={1} align="center" style={[styles.text, { color: foreground }]} testID="realtime-offline-banner-text">
          {l10n.realtimeOfflineBanner}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingBottom: 4, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
});
