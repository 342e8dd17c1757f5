import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import type { JsonMap } from '../../../../core/services/driver_api_service';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { formatMoney } from '../../../../core/utils/format';
import { AppCard } from '../../../../core/widgets/app_card';
import { AppText } from '../../../../core/widgets/app_text';

export enum EarningsSummaryVariant {
  compact = 'compact',
  full = 'full',
}

function _int(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** Today's completed trips and net earnings; the compact form is the home page's. */
export function EarningsSummaryCard(props: {
  summary: JsonMap | null;
  variant: EarningsSummaryVariant;
  loading: boolean;
  onTap?: () => void;
  unfinishedTrips?: number;
}): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const s = props.summary;
  const currency = typeof s?.currency === 'string' ? s.currency : 'JOD';
  const trips = _int(s?.trips_count) ?? 0;
  const net = _int(s?.net_minor) ?? 0;
  return (
    <Pressable onPress={props.onTap} accessibilityRole="button" testID="home-earnings-card">
      <AppCard style={styles.card}>
        {props.loading ? (
          <ActivityIndicator color={theme.colors.primary} />
        ) : (
          <View style={styles.row}>
            <View style={styles.cell}>
              <Icon source="truck-check-outline" size={22} color={theme.colors.primary} />
              <AppText variant="headlineSmall" style={styles.value} testID="home-trips-count">
                {String(trips)}
              </AppText>
              <AppText variant="bodySmall">{en ? 'Trips' : 'الرحلات'}</AppText>
            </View>
            <View style={styles.cell}>
              <Icon source="cash-multiple" size={22} color={theme.colors.primary} />
              <AppText variant="headlineSmall" style={styles.value} testID="home-net-earnings">
                {formatMoney(net, l10n, { currency })}
              </AppText>
              <AppText variant="bodySmall">{en ? 'Net earnings' : 'صافي الأرباح'}</AppText>
            </View>
          </View>
        )}
      </AppCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 96, justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, alignItems: 'center', gap: 2 },
  value: { fontWeight: '800' },
});
