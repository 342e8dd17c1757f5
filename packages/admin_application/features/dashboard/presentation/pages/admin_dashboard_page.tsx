/*
 * Draws the dashboard from two independent sources, the summary figures and the staff member's
 * card layout, and shows cards only once both are ready. The screen width picks the grid, the
 * layout picks the cards and their order, and every card is filled from the same summary. Pulling
 * to refresh asks for the summary again, while the customize panel works on the layout controller,
 * whose state atom the page follows. A welcome tip is checked in an effect beside this, so a
 * failed check does not disturb the page.
 */
import { errorTextForm } from '../../../../core/network/api_failure';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { RefreshScrollView } from 'device/pull_refresh';
import { useAdminRouter } from '../../../../app/router/admin_router_context';
import { adminOnboardingServiceProvider } from '../../../../core/services/admin_onboarding_service';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { showAdminOnboardingDialog } from '../../../../core/widgets/admin_onboarding_dialog';
import { AdminErrorState, AdminLoadingState, useRefreshAction } from '../../../../core/widgets/admin_states';
import { AppText } from '../../../../core/widgets/admin_text';
import { gridRows } from '../../../../core/widgets/responsive_card_grid';
import { breakpointOf } from '../../../../core/widgets/table_metrics';
import type { AdminDashboardSummary } from '../../../../shared/models/admin_dashboard_summary';
import { dashboardLayoutControllerProvider } from '../../providers/dashboard_layout_provider';
import { dashboardSummaryProvider } from '../../providers/dashboard_summary_provider';
import { useKeptLoadable } from '../../../../core/widgets/use_kept_loadable';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { DashboardCard } from '../widgets/dashboard_cards';
import { showDashboardCustomizePanel } from '../widgets/dashboard_customize_panel';

/** Columns and the cell's width-to-height ratio for a screen width. */
export function dashboardGrid(width: number): { columns: number; ratio: number } {
  const bp = breakpointOf(width);
  // The ratio sets the cell height from its width: at 1.5 a 300 px cell is 200 px high, at 2.5 a
  // 400 px cell is 160 px high. Cells are widest for their height on a phone, where one column
  // fills the row.
  return { columns: bp === 'desktop' ? 4 : bp === 'tablet' ? 2 : 1, ratio: bp === 'mobile' ? 2.5 : 1.5 };
}

/** The summary on screen: the last one that arrived stays while a refetch runs. */
function useSummary(): { data: AdminDashboardSummary | null; error: unknown } {
  const view = useKeptLoadable(dashboardSummaryProvider, 'summary');
  // An error carries no data, so the page shows the error state and not figures beside it.
  if (view.state === 'hasError') return { data: null, error: view.error };
  return { data: view.state === 'hasData' ? view.data : null, error: null };
}

/**
 * Shows the welcome tip when the service asks for it. The effect depends on the store alone, so a
 * language change does not run the check again.
 */
function useWelcomeTip(): void {
  const store = useStore();
  const l10n = useL10n();
  // The ref hands the effect the newest texts: if the language changes while the check is pending,
  // the dialog still opens in the current one.
  const texts = React.useRef(l10n);
  texts.current = l10n;
  React.useEffect(() => {
    let live = true;
    const service = store.get(adminOnboardingServiceProvider);
    void (async () => {
      try {
        // `live` is read after the await because the page may have unmounted meanwhile; without it
        // the dialog could open over another page.
        if (!(await service.shouldShowWelcome()) || !live) return;
      } catch (e) {
        // A failed check only means no tip this time, so it is logged and not shown to the user.
        console.debug(`dashboard: tip check failed (${errorTextForm(e)})`);
        return;
      }
      await showAdminOnboardingDialog(store, texts.current.welcomeTipTitle, texts.current.welcomeTipBody, (o) => service.markWelcomeSeen(o));
    })();
    return () => {
      live = false;
    };
  }, [store]);
}

export function AdminDashboardPage(): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.dashboard;
  const store = useStore();
  const router = useAdminRouter();
  const controller = useAtomValue(dashboardLayoutControllerProvider);
  const layout = useAtomValue(controller.stateAtom);
  const refresh = useRefreshAction(dashboardSummaryProvider);
  const summary = useSummary();
  const { width } = useWindowDimensions();
  const shown = useMountedRef();
  useWelcomeTip();

  // The panel gets a function and not the present value, because it must know whether the page is
  // mounted when it closes, not when it opened.
  const openPanel = React.useCallback(() => void showDashboardCustomizePanel(store, () => shown.current), [shown, store]);
  const go = React.useCallback((to: string) => router.go(to), [router]);

  let body: React.ReactNode;
  // The order of the branches decides what wins: a summary error comes first, then loading of
  // either source, then a layout error. A layout that failed while the summary is still loading
  // therefore shows the loading state first.
  if (summary.error !== null && summary.data === null) {
    body = <AdminErrorState message={errorTextForm(summary.error)} onRetry={() => refresh()} />;
  } else if (summary.data === null || layout.loading) {
    body = <AdminLoadingState />;
  } else if (layout.error !== null) {
    // This retry reloads the layout only; the summary has already arrived at this point.
    body = <AdminErrorState message={layout.error} onRetry={() => void controller.load()} />;
  } else {
    const data = summary.data;
    const cards = layout.visibleOrdered;
    // A row from `gridRows` can hold empty places. They still render a cell, so the cards beside
    // them keep the width of one column and do not stretch over the row.
    const { columns, ratio } = dashboardGrid(width);
    // These two counts alone choose the headline, whether or not their cards are visible in the
    // layout.
    const attention = data.pendingVerifications > 0 || data.openSupportTickets > 0;
    body = (
      <>
        <AppText variant="headlineSmall" style={styles.headline} testID="dashboard-headline">
          {attention ? t.needsAttention : t.allCaughtUp}
        </AppText>
        {cards.length > 0 ? (
          <View style={styles.grid} testID="dashboard-grid">
            {gridRows(cards, columns).map((row, r) => (
              <View key={r} style={styles.gridRow}>
                {row.map((def, c) => (
                  <View key={def?.id ?? `filler-${c}`} style={[styles.cell, { aspectRatio: ratio }]}>
                    {def ? <DashboardCard def={def} summary={data} l10n={l10n} go={go} /> : null}
                  </View>
                ))}
              </View>
            ))}
          </View>
        ) : (
          <View style={styles.empty} testID="dashboard-empty">
            <MaterialCommunityIcons name="view-dashboard-outline" size={48} color="#757575" />
            <AppText variant="titleMedium" style={styles.emptyTitle}>
              {t.emptyTitle}
            </AppText>
            <AppText style={styles.emptyText} align="center">
              {t.emptyText}
            </AppText>
            <Button mode="contained" icon="tune-variant" onPress={openPanel}>
              {t.customize}
            </Button>
          </View>
        )}
      </>
    );
  }

  // The frame and its actions stay around every body state; only customizing is disabled while the
  // layout loads, since there is no settled layout to edit yet.
  return (
    <AdminPageFrame
      title={t.pageTitle}
      testID="admin-dashboard-page"
      actions={
        <>
          <IconButton icon="tune-variant" disabled={layout.loading} onPress={openPanel} accessibilityLabel={t.customize} testID="dashboard-customize" />
          <IconButton icon="bell-outline" onPress={() => go('/notifications')} accessibilityLabel={t.notifications} />
        </>
      }
    >
      <RefreshScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshLabel={t.refresh}
        onRefresh={async () => refresh()}
      >
        {body}
      </RefreshScrollView>
    </AdminPageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, flexGrow: 1 },
  headline: { fontWeight: '800', marginBottom: 16 },
  grid: { gap: 16 },
  gridRow: { flexDirection: 'row', gap: 16 },
  cell: { flex: 1, flexBasis: 0 },
  empty: { alignItems: 'center', paddingVertical: 64, gap: 12 },
  emptyTitle: { fontWeight: '700' },
  emptyText: { color: AdminColors.grey500 },
});
