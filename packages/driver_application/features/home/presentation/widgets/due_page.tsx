import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useStore } from 'jotai';
import { driverApiServiceProvider, type JsonMap } from '../../../../core/services/driver_api_service';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { formatMoney } from '../../../../core/utils/format';
import { AppText } from '../../../../core/widgets/app_text';
import { ErrorRetryView } from '../../../../core/widgets/error_retry_view';
import { PageScaffold } from '../../../../core/widgets/page_scaffold';

type DueKind = 'platform' | 'store';

function _totalOf(json: JsonMap): { minor: number; currency: string } {
  const t = json.total_minor;
  const minor = typeof t === 'number' && Number.isFinite(t) ? Math.trunc(t) : 0;
  const currency = typeof json.currency === 'string' && json.currency !== '' ? json.currency : 'JOD';
  return { minor, currency };
}

/** What the courier owes the platform or the stores; a page of its own with its own address. */
function DuePage(props: { kind: DueKind }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const store = useStore();
  const en = l10n.localeName === 'en';
  const [load, setLoad] = React.useState<{ total: { minor: number; currency: string } | null; error: unknown }>({ total: null, error: null });
  const [attempt, retry] = React.useReducer((n: number) => n + 1, 0);
  const { kind } = props;

  React.useEffect(() => {
    let live = true;
    const api = store.get(driverApiServiceProvider);
    const ask = kind === 'platform' ? api.getPlatformDueTotal() : api.getStoreDueTotal();
    setLoad({ total: null, error: null });
    ask.then(
      (json) => live && setLoad({ total: _totalOf(json), error: null }),
      (error: unknown) => live && setLoad({ total: null, error }),
    );
    return () => {
      live = false;
    };
  }, [store, kind, attempt]);

  const title = kind === 'platform' ? (en ? 'Platform Due' : 'مستحقات المنصة') : en ? 'Store Due' : 'مستحقات المتاجر';
  let body: React.ReactNode;
  if (load.error !== null) body = <ErrorRetryView error={load.error} title={en ? 'Could not load the total' : 'تعذّر تحميل الإجمالي'} onRetry={retry} />;
  else if (load.total === null) body = <ActivityIndicator color={theme.colors.primary} testID={`${kind}-due-loading`} />;
  else {
    body = (
      <>
        <AppText variant="bodyLarge">{en ? 'Total due' : 'إجمالي المستحق'}</AppText>
        <AppText variant="headlineMedium" style={[styles.total, { color: theme.colors.error }]} testID={`${kind}-due-total`}>
          {formatMoney(load.total.minor, l10n, { currency: load.total.currency })}
        </AppText>
      </>
    );
  }
  return (
    <PageScaffold title={title} testID={`${kind}-due-page`} scroll={false}>
      <View style={styles.body}>{body}</View>
    </PageScaffold>
  );
}

export function PlatformDuePage(): React.JSX.Element {
  return <DuePage kind="platform" />;
}

export function StoreDuePage(): React.JSX.Element {
  return <DuePage kind="store" />;
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 8, alignItems: 'center' },
  total: { fontWeight: '800' },
});
