/*
 * Draws a summary text and, when there is more than one page, previous and next arrows around a
 * window of page buttons. It keeps no page state: each press reports a target index through
 * onPage, and the highlight moves once the caller passes the new page back in. The page arithmetic
 * comes from table_metrics, and the busy flag blocks both arrows and the numbered buttons.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppText as Text } from './admin_text';
import { useDirection } from '../settings/l10n_provider';
import { AdminColors, withAlpha } from './admin_colors';
import { _windowPages, pageCount, paginationRange } from './table_metrics';

export interface AdminPaginationFooterProps {
  /**
   * Zero-based: page 0 is drawn as button "1". With 3 pages the last index is 2, where 2 + 1 >= 3
   * disables the next arrow.
   */
  page: number;
  pageSize: number;
  total: number;
  busy: boolean;
  onPage: (page: number) => void;
  summary: string;
  previousTooltip: string;
  nextTooltip: string;
  /**
   * Passed to the window calculation as its limit; 5 when omitted.
   */
  maxPageButtons?: number;
}

/** The summary at the start and numbered page buttons in a sliding window at the end. */
export function AdminPaginationFooter(props: AdminPaginationFooterProps): React.JSX.Element {
  const dir = useDirection();
  const pages = pageCount(props.pageSize, props.total);
  // With no rows or a single page there is nowhere to go, so the summary stands alone.
  const showControls = props.total > 0 && pages > 1;
  return (
    <View style={styles.row} testID="pagination-footer">
      <Text style={styles.summary} numberOfLines={1}>
        {props.summary}
      </Text>
      <View style={styles.grow} />
      {showControls ? (
        <View style={styles.controls}>
          <IconButton
            icon="chevron-left"
            style={dir.flipX}
            disabled={props.page < 1 || props.busy}
            onPress={() => props.onPage(props.page - 1)}
            accessibilityLabel={props.previousTooltip}
            testID="pagination-previous"
          />
          {_windowPages(props.page, props.pageSize, props.total, props.maxPageButtons ?? 5).map((p) => {
            // The current page's button has no press handler but is announced as selected, not
            // disabled; the other buttons become disabled while busy.
            const current = p === props.page;
            return (
              <Pressable
                key={p}
                onPress={current || props.busy ? undefined : () => props.onPage(p)}
                accessibilityRole="button"
                accessibilityState={{ selected: current, disabled: props.busy && !current }}
                style={[styles.pageButton, current ? styles.current : null]}
                testID={`pagination-page-${p + 1}`}
              >
                <Text style={current ? styles.currentText : styles.pageText}>{p + 1}</Text>
              </Pressable>
            );
          })}
          <IconButton
            icon="chevron-right"
            style={dir.flipX}
            disabled={props.page + 1 >= pages || props.busy}
            onPress={() => props.onPage(props.page + 1)}
            accessibilityLabel={props.nextTooltip}
            testID="pagination-next"
          />
        </View>
      ) : null}
    </View>
  );
}

// Exposes the range helper on the component, so a caller can reach it without importing
// table_metrics.
AdminPaginationFooter.range = paginationRange;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  summary: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, flexShrink: 1 },
  grow: { flex: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pageButton: { minWidth: 32, height: 32, borderRadius: 8, borderWidth: 1, borderColor: AdminColors.outline, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  current: { borderColor: AdminColors.primary, backgroundColor: withAlpha(AdminColors.primary, 0.18) },
  pageText: { color: 'rgba(255, 255, 255, 0.7)' },
  currentText: { color: AdminColors.primary, fontWeight: '700' },
});
