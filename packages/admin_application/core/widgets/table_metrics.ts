export type Breakpoint = 'mobile' | 'tablet' | 'desktop';

/** Phone below 600, tablet from 600 to below 1024, desktop from 1024 logical pixels. */
export function breakpointOf(width: number): Breakpoint {
  if (width >= 1024) return 'desktop';
  if (width < 600) return 'mobile';
  return 'tablet';
}

/** The wide scaffold's side panel. */
export function sidePanelWidth(collapsed: boolean, screenWidth: number): number {
  if (collapsed) return 72;
  return breakpointOf(screenWidth) === 'desktop' ? 300 : 260;
}

function _clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** 128 per column, within 560 to 1600. */
export function _defaultMinWidth(columnCount: number): number {
  return _clamp(columnCount * 128, 560, 1600);
}

/** The table never squeezes below its minimum and fills a wider parent. */
export function tableWidth(parentWidth: number | null | undefined, columnCount: number, minWidth?: number | null): number {
  const available = parentWidth !== null && parentWidth !== undefined && Number.isFinite(parentWidth) ? parentWidth : 0;
  return Math.max(available, minWidth ?? _defaultMinWidth(columnCount));
}

/** The height of a table whose parent does not bound it. */
export function unboundedTableHeight(screenHeight: number, fraction = 0.55): number {
  return screenHeight * _clamp(fraction, 0.25, 0.85);
}

/** The first and last row numbers of the summary; (0, 0) without rows. */
export function paginationRange(page: number, pageSize: number, total: number): [number, number] {
  if (total < 1) return [0, 0];
  return [page * pageSize + 1, _clamp((page + 1) * pageSize, 0, total)];
}

export function pageCount(pageSize: number, total: number): number {
  return Math.ceil(total / Math.max(1, pageSize));
}

/** The pages that get a button: all of them up to the maximum, else a window around the current page. */
export function _windowPages(page: number, pageSize: number, total: number, maxButtons = 5): number[] {
  const count = total <= 0 ? 1 : pageCount(pageSize, total);
  if (count <= maxButtons) return Array.from({ length: count }, (_, i) => i);
  let start = Math.max(0, page - 2);
  if (count < start + maxButtons) start = count - maxButtons;
  return Array.from({ length: maxButtons }, (_, i) => start + i);
}
