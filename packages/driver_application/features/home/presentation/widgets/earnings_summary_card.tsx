/*
 * Renders a day's earnings from one server summary, either as two tiles or as a statement running
 * from gross to net. The amounts are taken from the summary as they are; nothing is added up here,
 * so the lines agree only as far as the server's figures do. Both forms share the trip count, the
 * net and the currency, read once at the top. The statement also adapts to whether the summary
 * splits the commission into parts.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, useTheme } from 'react-native-paper';
import { Spinner } from '../../../../core/widgets/spinner';
import type { JsonMap } from '../../../../core/services/driver_api_service';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { formatMoney } from '../../../../core/utils/format';
import { withOpacity } from '../../../../core/utils/color';
import { AppCard } from '../../../../core/widgets/app_card';
import { AppText } from '../../../../core/widgets/app_text';

/**
 * Chooses the form: compact gives the two tiles, and any other value falls through to the
 * statement.
 */
export enum EarningsSummaryVariant {
  compact = 'compact',
  full = 'full',
}

/**
 * Unusable or missing values count as 0, so a null summary renders as zeros in either form and not
 * as an error or a dash.
 */
function _int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** A split summary names its percentage and "1 JOD orders" parts, whatever their values. */
export function hasSplit(summary: JsonMap | null): boolean {
  // Tests for the presence of a key, not its value, so a split whose parts are both 0 is still a
  // split. Either key is enough.
  return summary !== null && ('percentage_commission_minor' in summary || 'one_jod_commission_minor' in summary);
}

/** 20 is "20", 12.5 is "12.5". */
export function ratePercent(rate: number): string {
  // Non-whole rates are rounded to one decimal: 12.34 gives "12.3", and 20.04 gives "20.0" because
  // the whole-number test sees the unrounded rate.
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(1);
}

/**
 * One statement line. A strong row has the larger type and leaves its label in the default text
 * colour; without a given colour the value does the same.
 */
function Row(props: { label: string; value: string; color?: string; strong?: boolean; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <AppText style={[styles.grow, props.strong ? styles.strongLabel : [styles.label, { color: theme.colors.onSurfaceVariant }]]}>{props.label}</AppText>
      <AppText style={[props.strong ? styles.strongValue : styles.value, props.color ? { color: props.color } : null]} testID={props.testID}>
        {props.value}
      </AppText>
    </View>
  );
}

/**
 * The spinner sits in the corner beside the icon and does not replace the value, so the last known
 * figure stays readable during a reload.
 */
function Tile(props: { icon: string; value: string; label: string; loading: boolean; testID: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <AppCard style={styles.tile}>
      <View style={styles.row}>
        <Icon source={props.icon} size={24} color={theme.colors.primary} />
        <View style={styles.grow} />
        {props.loading ? <Spinner size={12} color={theme.colors.primary} /> : null}
      </View>
      <AppText variant="headlineSmall" style={styles.heavy} testID={props.testID}>
        {props.value}
      </AppText>
      <AppText style={styles.tileLabel}>{props.label}</AppText>
    </AppCard>
  );
}

/** One day's earnings as the server reports them: two tiles on the home, a statement on the trip history. */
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
  // The fallback applies when the field is missing or not a string.
  const currency = typeof s?.currency === 'string' ? s.currency : 'JOD';
  const money = (minor: number) => formatMoney(minor, l10n, { currency });
  const trips = _int(s?.trips_count);
  const net = _int(s?.net_minor);

  // The early return comes after the hooks, so switching the variant keeps their order unchanged.
  if (props.variant === EarningsSummaryVariant.compact) {
    // Built once so that the tile looks the same with or without a tap handler. Only with onTap is
    // it wrapped in a button; otherwise screen readers would be told of a button that does
    // nothing.
    const jobs = <Tile icon="briefcase-check-outline" value={`${trips} ${en ? 'jobs' : 'مهام'}`} label={en ? 'Completed' : 'مكتمل'} loading={props.loading} testID="home-trips-count" />;
    return (
      <View style={styles.compact} testID="home-earnings-card">
        <View style={styles.grow}>
          <Tile icon="cash-multiple" value={money(net)} label={en ? 'Net' : 'الصافي'} loading={props.loading} testID="home-net-earnings" />
        </View>
        <View style={styles.grow}>
          {props.onTap ? (
            <Pressable onPress={props.onTap} accessibilityRole="button" style={styles.ripple} testID="home-jobs-tile">
              {jobs}
            </Pressable>
          ) : (
            jobs
          )}
        </View>
      </View>
    );
  }

  const split = hasSplit(s);
  // Checked by hand and not through _int, which would cut a rate of 12.5 down to 12.
  const rate = typeof s?.driver_commission_rate === 'number' && Number.isFinite(s.driver_commission_rate) ? s.driver_commission_rate : 0;
  // Trips outside the figures above; at 0 or when not given, the note at the bottom is left out.
  const unfinished = props.unfinishedTrips ?? 0;
  // The rate is named only for a split summary with a rate above 0, for example "Commission 20%".
  // Without a split the amount beside it is the whole commission, to which one percentage need not
  // apply.
  const commissionLabel = split && rate > 0 ? `${en ? 'Commission ' : 'العمولة '}${ratePercent(rate)}%` : en ? 'Commission' : 'العمولة';
  // With a split, the commission line shows the percentage part, and the 1 JOD part gets its own
  // line if its count is above 0. With parts of 400 and 100 the lines read 400 and 100; without a
  // split a single line shows commission_minor. The minus sign is plain text before the amount, so
  // the server is expected to send commissions as positive numbers.
  return (
    <View style={[styles.full, { backgroundColor: withOpacity(theme.colors.primary, 0.08), borderColor: withOpacity(theme.colors.primary, 0.3) }]} testID="trip-summary">
      <View style={[styles.row, styles.header]}>
        <Icon source="chart-box-outline" size={18} color={theme.colors.primary} />
        <AppText style={[styles.headerText, styles.grow]}>{en ? 'Day summary' : 'ملخص اليوم'}</AppText>
        {props.loading ? (
          <Spinner size={14} color={theme.colors.primary} />
        ) : (
          <AppText style={[styles.small, { color: theme.colors.onSurfaceVariant }]} testID="trip-summary-count">
            {l10n.tripHistoryDeliveredCount(trips)}
          </AppText>
        )}
      </View>
      <View style={styles.rows}>
        <Row label={en ? 'Gross' : 'إجمالي'} value={money(_int(s?.gross_minor))} />
        <Row
          label={commissionLabel}
          value={`− ${money(split ? _int(s?.percentage_commission_minor) : _int(s?.commission_minor))}`}
          color={theme.colors.error}
          testID="trip-summary-commission"
        />
        {split && _int(s?.one_jod_count) > 0 ? (
          <Row label={en ? '1 JOD orders' : 'طلبات الدينار'} value={`− ${money(_int(s?.one_jod_commission_minor))}`} color={theme.colors.error} testID="trip-summary-one-jod" />
        ) : null}
      </View>
      <Divider style={styles.divider} />
      <Row label={en ? 'Net' : 'الصافي'} value={money(net)} strong testID="trip-summary-net" />
      {unfinished > 0 ? (
        <AppText style={styles.note} testID="trip-summary-unfinished">
          {l10n.tripHistoryExcludedNote(unfinished)}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Both grow cells have flex 1, so the two tiles get equal widths whatever their contents.
 */
const styles = StyleSheet.create({
  compact: { flexDirection: 'row', gap: 16 },
  grow: { flex: 1 },
  ripple: { borderRadius: 16 },
  tile: { padding: 16, gap: 4 },
  heavy: { fontWeight: '800' },
  tileLabel: { fontSize: 13, fontWeight: '600', opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  full: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12 },
  header: { marginBottom: 10 },
  headerText: { fontSize: 13, fontWeight: '800' },
  small: { fontSize: 12 },
  rows: { gap: 4 },
  label: { fontSize: 12, fontWeight: '500' },
  value: { fontSize: 13, fontWeight: '700' },
  strongLabel: { fontSize: 14, fontWeight: '800' },
  strongValue: { fontSize: 16, fontWeight: '900' },
  divider: { marginVertical: 8 },
  note: { fontSize: 11, opacity: 0.6, marginTop: 8 },
});
