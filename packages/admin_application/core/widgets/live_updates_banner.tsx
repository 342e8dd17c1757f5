import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { realtimeClientProvider, type RealtimeStatus } from '../realtime/realtime_client';
import { useL10n } from '../settings/l10n_provider';
import { AdminColors, withAlpha } from './admin_colors';
import { AppText } from './admin_text';

/** The realtime client's status, kept in step with it. */
export function useRealtimeStatus(): RealtimeStatus {
  const client = useAtomValue(realtimeClientProvider);
  return React.useSyncExternalStore(
    (changed) => client.listenStatus(changed),
    () => client.status,
  );
}

/** A strip over the page while the console gets no live updates, so a still board is not taken for a quiet one. */
export function LiveUpdatesBanner(): React.JSX.Element | null {
  const l10n = useL10n();
  const status = useRealtimeStatus();
  if (status !== 'interrupted') return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="live-updates-banner">
      <MaterialCommunityIcons name="wifi-off" size={16} color={AdminColors.amber} aria-hidden />
      <AppText style={styles.text}>{l10n.liveUpdatesInterrupted}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: withAlpha(AdminColors.amber, 0.14),
    borderBottomWidth: 1,
    borderBottomColor: withAlpha(AdminColors.amber, 0.4),
  },
  text: { color: AdminColors.amber, fontSize: 13, flexShrink: 1 },
});
