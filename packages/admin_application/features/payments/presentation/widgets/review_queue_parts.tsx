/*
 * Supplies the shared parts of review queue screens: a page scaffold driven by a paged list, and
 * proof photos as a thumbnail or in the full-screen viewer. The scaffold stores no rows; it
 * chooses one body from the list's loading, error and row state, and sends refresh, retry, paging
 * and filter changes back to that list. Callers provide the columns and cells. The thumbnail loads
 * its own bytes and keeps its own state, so a photo that fails leaves the list unaffected.
 */
import React from 'react';
import { ActivityIndicator, Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, type useStore } from 'jotai';
import { openFullscreenDocumentViewer } from '../../../../core/documents/document_viewers';
import { _filename } from '../../../../core/documents/document_rules';
import { loadPreviewBytes } from '../../../../core/documents/document_bytes';
import { useBytesImage } from '../../../../core/documents/bytes_image';
import { envProvider } from '../../../../core/env/env';
import { tokenStorageProvider } from '../../../../core/storage/token_storage';
import { absoluteApiUrl } from '../../../../core/utils/api_origin';
import { AdminCompactFilterChip, AdminCompactFilterPanel } from '../../../../core/widgets/admin_compact_filter';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AdminDataTable } from '../../../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../../../core/widgets/admin_pagination_footer';
import { AdminCard } from '../../../../core/widgets/admin_card';
import { PaymentsEnglishTexts } from '../../../../l10n/generated/app_localizations_en';
import type { PagedList } from './use_finance_list';
import { FINANCE_RED } from './section_parts';


/** The proof on the full-screen viewer, fetched through the console's client. */
export function openProof(store: ReturnType<typeof useStore>, path: string, apiBaseUrl: string): void {
  // Passes the absolute address for the document and the original path for fetching it. The call
  // is not awaited, so the caller gets neither a result nor a failure back.
  void openFullscreenDocumentViewer(store, { absoluteUrl: absoluteApiUrl(path, apiBaseUrl), fetchUrl: path, title: _filename(path) });
}

/**
 * A proof photo fetched as bytes: react-native-web's Image sends no headers, and the bearer
 * goes only to the API's own origin.
 */
export function AuthedProofThumb(props: { path: string; onPress: () => void; size?: number; label: string }): React.JSX.Element {
  const env = useAtomValue(envProvider);
  const tokens = useAtomValue(tokenStorageProvider);
  const size = props.size ?? 36;
  const url = absoluteApiUrl(props.path, env.apiBaseUrl);
  // Null means the photo is still loading. After that it holds either the bytes, or null bytes
  // with failed set.
  const [state, setState] = React.useState<{ url: string; bytes: Uint8Array | null; type: string; failed: boolean } | null>(null);
  React.useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false when the address
    // changes or the thumbnail unmounts, so a slow answer for an earlier photo cannot replace the
    // newer one.
    let live = true;
    // Drops the previous photo first; otherwise an old proof would stay visible under a new path
    // until its replacement arrived.
    setState(null);
    void (async () => {
      try {
        // Read afresh for each load rather than kept in state. It sits inside the try, so a
        // failing token read also ends in the failed icon.
        const token = await tokens.readAccessToken();
        const file = await loadPreviewBytes(url, token, env.apiBaseUrl);
        if (live) setState({ url, bytes: file.bytes, type: file.contentType, failed: false });
      } catch {
        if (live) setState({ url, bytes: null, type: 'image/*', failed: true });
      }
    })();
    return () => {
      live = false;
    };
  }, [env.apiBaseUrl, tokens, url]);
  // Called on every render, before the branches below, because React needs hooks in a stable
  // order. That is why it is given null while there are no bytes.
  const source = useBytesImage(state?.bytes ?? null, state?.type ?? 'image/*');
  let body: React.ReactNode;
  // Loading is tested first, then failure or bytes that gave no image source, and only then the
  // photo. The surrounding button stays pressable in all three cases, so the full-screen viewer
  // can still be tried when the thumbnail failed.
  if (state === null) body = <ActivityIndicator size={18} color={AdminColors.primary} />;
  else if (state.failed || !source) body = <MaterialCommunityIcons name="image-off" size={20} color="rgba(255,255,255,0.24)" aria-hidden testID="proof-thumb-failed" />;
  else body = <Image source={source} style={{ width: size, height: size }} resizeMode="cover" testID="proof-thumb-image" />;
  return (
    <TouchableRipple onPress={props.onPress} style={[styles.thumb, { width: size, height: size }]} accessibilityRole="button" accessibilityLabel={props.label} testID="proof-thumb">
      <View style={styles.thumbInner}>{body}</View>
    </TouchableRipple>
  );
}

/** Scaffold of a review queue: bar, pending/all filter, and a body by the list's state. */
export function ReviewQueueScaffold(props: {
  title: string;
  testID: string;
  export: React.ReactNode;
  /**
   * Each queue hands in its own wording, except for the previous and next tooltips, which come
   * from the fixed English texts.
   */
  labels: { refresh: string; showFilters: string; hideFilters: string; pendingOnly: string; all: string; rows(n: number): string; retry: string; showingOf(a: number, b: number, c: number): string };
  list: PagedList<{ pendingOnly: boolean }>;
  /**
   * Has to match the size the list loads with, since the footer's range is worked out from it.
   */
  pageSize: number;
  /** Keeps the table on screen while a reload runs. */
  keepRowsWhileLoading: boolean;
  pullToRefresh?: boolean;
  failedToLoad: string;
  empty: string;
  columns: readonly string[];
  numericColumns?: ReadonlySet<number>;
  columnFlex?: readonly (number | undefined)[];
  /**
   * Must return one node per entry in columns, in the same order.
   */
  cells: (row: Record<string, unknown>) => React.ReactNode[];
}): React.JSX.Element {
  const { list, labels } = props;
  const pick = (pendingOnly: boolean) => {
    // A pick made during a load is ignored, not queued, so the filter cannot change under a
    // running request; the user has to press again afterwards.
    if (list.loading) return;
    list.setFilters({ pendingOnly });
  };
  let body: React.ReactNode;
  // With keepRowsWhileLoading set and 20 rows present, a reload skips this branch and leaves the
  // table up with a busy footer. With no rows, or with the option off, the spinner takes over the
  // body.
  if (list.loading && (!props.keepRowsWhileLoading || list.rows.length === 0)) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={AdminColors.primary} />
      </View>
    );
  } else if (list.error !== null && !list.loading) {
    // An error wins over rows that are still held, so a failed reload hides the table. Since the
    // branch also requires that no load is running, a retry can show kept rows again even if the
    // old error is still set.
    body = (
      <View style={styles.center} testID={`${props.testID}-error`}>
        <MaterialCommunityIcons name="alert-circle" size={36} color={FINANCE_RED} aria-hidden />
        <Text style={styles.centerText}>{`${props.failedToLoad}\n${list.error}`}</Text>
        <Button mode="contained" onPress={() => void list.load()}>
          {labels.retry}
        </Button>
      </View>
    );
  } else if (list.rows.length === 0) {
    // A load without rows is caught by the first branch and an error by the second, so this
    // message does not flash up while either applies.
    body = (
      <View style={styles.center}>
        <MaterialCommunityIcons name="inbox-outline" size={36} color={AdminColors.grey500} aria-hidden />
        <Text style={styles.centerText} testID={`${props.testID}-empty`}>
          {props.empty}
        </Text>
      </View>
    );
  } else {
    // The pair goes into showingOf ahead of the total, so that label function must take its
    // arguments as first, last, total.
    const [first, last] = AdminPaginationFooter.range(list.page, props.pageSize, list.total);
    // The pull indicator's refreshing flag is fixed at false because progress is shown by the
    // spinner or the busy footer instead. Rows are keyed by id, with the index standing in when
    // the id is null or undefined.
    body = (
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={props.pullToRefresh ? <RefreshControl refreshing={false} onRefresh={() => void list.load()} /> : undefined}
      >
        <AdminCard padding={0}>
          <AdminDataTable columns={props.columns} numericColumns={props.numericColumns} columnFlex={props.columnFlex} rows={list.rows} cells={props.cells} rowKey={(r, i) => String(r.id ?? i)} />
          <View style={styles.footer}>
            <AdminPaginationFooter
              page={list.page}
              pageSize={props.pageSize}
              total={list.total}
              busy={list.loading}
              onPage={(p) => void list.load(p)}
              summary={labels.showingOf(first, last, list.total)}
              previousTooltip={PaymentsEnglishTexts.previous}
              nextTooltip={PaymentsEnglishTexts.next}
            />
          </View>
        </AdminCard>
      </ScrollView>
    );
  }
  // The row count is hidden during a load, when the total may still belong to the previous filter.
  // Pending-only is treated as the resting state: it counts as 0 active filters, and switching to
  // all counts as 1.
  return (
    <AdminPageFrame
      title={props.title}
      testID={props.testID}
      actions={
        <>
          {props.export}
          <IconButton icon="refresh" disabled={list.loading} onPress={() => void list.load()} accessibilityLabel={labels.refresh} testID="queue-refresh" />
        </>
      }
    >
      <AdminCompactFilterPanel
        searchField={list.loading ? null : <Text style={styles.count}>{labels.rows(list.total)}</Text>}
        filters={
          <ScrollView horizontal contentContainerStyle={styles.chips}>
            <AdminCompactFilterChip label={labels.pendingOnly} selected={list.filters.pendingOnly} onSelected={() => pick(true)} />
            <AdminCompactFilterChip label={labels.all} selected={!list.filters.pendingOnly} onSelected={() => pick(false)} />
          </ScrollView>
        }
        activeFilterCount={list.filters.pendingOnly ? 0 : 1}
        collapsedTooltip={labels.showFilters}
        expandedTooltip={labels.hideFilters}
      />
      <View style={styles.body}>{body}</View>
    </AdminPageFrame>
  );
}

/**
 * The thumbnail needs overflow hidden for its rounded corners to clip the square photo, and its
 * outline colour fills the frame while no photo is shown.
 */
const styles = StyleSheet.create({
  count: { color: AdminColors.grey400 },
  chips: { gap: 8, paddingVertical: 4 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centerText: { color: AdminColors.grey400, textAlign: 'center' },
  scroll: { padding: 24 },
  footer: { paddingHorizontal: 16 },
  thumb: { borderRadius: 8, overflow: 'hidden', backgroundColor: AdminColors.outline },
  thumbInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
