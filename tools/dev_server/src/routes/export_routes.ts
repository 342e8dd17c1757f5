/*
 * Turns console lists into Excel workbooks. The route takes the slug from the file name, checks
 * access, has one builder produce the columns and rows, then writes them out as a single file.
 * Most builders live with the route modules of their lists and receive the raw query, so their
 * filters are applied there. Date ranges handled here are whole Amman days compared as UTC
 * milliseconds.
 */
import ExcelJS from 'exceljs';
import { exportPage, requireAccess } from '../access.js';
import { STAFF_ROLES } from '../auth.js';
import type { DevContext, RouteModule } from '../context.js';
import { ammanDayStart } from '../domain/money.js';
import { httpError, validationError } from '../http/router.js';
import { filteredStores } from './admin_business_routes.js';
import { auditSheet, reportSheet } from './admin_dashboard_routes.js';
import { filteredRecipients } from './admin_customer_routes.js';
import { financeSheet } from './admin_finance_routes.js';
import { captainSheets } from './admin_driver_routes.js';
import { supportSheet } from './support_routes.js';

/** The export kinds the console names by slug. */
export const EXPORT_SLUGS = [
  'transaction_history',
  'platform_settlements',
  'store_order_settlements',
  'topup_requests',
  'payouts',
  'captains',
  'stores',
  'shipments',
  'support_tickets',
  'audit_logs',
  'system_users',
  'verification_queue',
  'recipients',
  'driver_charges',
  'captain_history',
  'report_captain_performance',
  'report_store_performance',
  'report_captain_shifts',
] as const;

/**
 * Each row lists its cells in the order of columns; nothing checks this, so the two must be
 * changed together.
 */
interface Sheet {
  columns: string[];
  rows: (string | number | null)[][];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** An inclusive range of Amman days ("from"/"to" or "created_from"/"created_to"), as UTC instants. */
function dayRange(query: Record<string, string>, fromKey: string, toKey: string): { from: number; to: number } {
  // Both keys are checked before throwing, so two bad dates are reported in one answer.
  const bad: { field: string; msg: string; in: string }[] = [];
  for (const key of [fromKey, toKey]) {
    const v = query[key];
    // The pattern alone would let "2024-13-01" through; parsing it gives NaN and rejects it.
    if (v !== undefined && (!DAY.test(v) || Number.isNaN(Date.parse(`${v}T00:00:00Z`)))) bad.push({ field: key, msg: 'Expected a date as YYYY-MM-DD', in: 'query' });
  }
  if (bad.length > 0) throw validationError(bad);
  // A missing bound becomes an infinity, so the comparisons need no special case for an open
  // range.
  const from = query[fromKey] ? ammanDayStart(query[fromKey]) : -Infinity;
  // The last millisecond of the day: its start plus 86,400,000 minus 1. With the same date at both
  // ends the range covers that full day.
  const to = query[toKey] ? ammanDayStart(query[toKey]) + 86_400_000 - 1 : Infinity;
  if (from > to) throw httpError(422, `${fromKey} must be on or before ${toKey}`);
  return { from, to };
}

function shipmentsSheet(ctx: DevContext, query: Record<string, string>): Sheet {
  const { from, to } = dayRange(query, 'created_from', 'created_to');
  const rows = [...ctx.state.delivery.shipments.values()]
    .filter((s) => {
      const t = Date.parse(s.created_at);
      // An absent or empty filter matches everything. The "customer_id" filter is compared with
      // the store's user id.
      return t >= from && t <= to && (!query.status || s.status === query.status) && (!query.customer_id || s.store_user_id === query.customer_id);
    })
    .map((s) => [s.order_reference, s.status, s.pickup_business_name, s.dropoff_address_text, s.receiver_name, s.total_minor / 1000, s.currency, s.created_at]);
  return { columns: ['Reference', 'Status', 'Store', 'Drop-off', 'Receiver', 'Total', 'Currency', 'Created at'], rows };
}

/**
 * Tries the sources one after another until one knows the slug. The range is parsed first, so a
 * malformed "from" or "to" is refused whatever the slug; inRange itself serves the audit log and
 * support sheets.
 */
function genericSheet(ctx: DevContext, slug: string, query: Record<string, string>): Sheet {
  const { from, to } = dayRange(query, 'from', 'to');
  const inRange = (iso: string): boolean => {
    const t = Date.parse(iso);
    return t >= from && t <= to;
  };
  if (slug === 'system_users') {
    const staff = [...ctx.state.users.values()].filter((u) => (STAFF_ROLES as readonly string[]).includes(u.role));
    return { columns: ['Name', 'E-mail', 'Role', 'Status'], rows: staff.map((u) => [u.full_name, u.email, u.role, u.status]) };
  }
  if (slug === 'stores') {
    // The sort is set after the spread, so it overrides any sort in the query.
    const rows = filteredStores(ctx, { ...query, sort: 'created_at' }).map((r) => {
      const owner = r.user as Record<string, unknown>;
      return [`#STR${String(r.store_number)}`, r.business_name, r.business_type, owner.phone, owner.email, r.status, r.address, r.created_at, r.last_order_at] as (string | number | null)[];
    });
    return { columns: ['Store ID', 'Name', 'Type', 'Phone', 'E-mail', 'Status', 'Address', 'Created at', 'Last order at'], rows };
  }
  if (slug === 'recipients') {
    const rows = filteredRecipients(ctx, query).map((r) => [r.name, r.phone, r.address, r.orders_count, r.delivered_count, r.cancelled_count, (r.total_delivered_minor as number) / 1000, r.last_order_at] as (string | number | null)[]);
    return { columns: ['Name', 'Phone', 'Drop-off address', 'Orders', 'Completed', 'Cancelled', 'Delivered value (JOD)', 'Last order at'], rows };
  }
  // The builders return nothing for a slug that is not theirs, which lets the next one try; the
  // first sheet found wins.
  const finance = financeSheet(ctx, slug, query);
  if (finance) return finance;
  const captainSheet = captainSheets(ctx, slug, query);
  if (captainSheet) return captainSheet;
  const report = reportSheet(ctx, slug, query);
  if (report) return report;
  if (slug === 'audit_logs') return auditSheet(ctx, query, inRange);
  if (slug === 'support_tickets') return supportSheet(ctx, inRange);
  // every slug above has its sheet; a new kind without one is a stand-in fault, not an empty list
  throw httpError(500, `No sheet for the ${slug} export`);
}

async function workbookOf(title: string, sheet: Sheet): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'dev_server';
  // Excel limits sheet names to 31 characters, and the slice keeps a longer title from breaking
  // that.
  const ws = book.addWorksheet(title.slice(0, 31));
  ws.addRow(sheet.columns).font = { bold: true };
  for (const row of sheet.rows) ws.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** GET "/admin/exports/<slug>.xlsx": a real workbook of the list, with its name and row count in headers. */
export const exportRoutes: RouteModule = (router, ctx) => {
  router.get('/admin/exports/:file', async (req, res) => {
    const file = req.params.file;
    // "payouts.xlsx" gives "payouts". A name without the extension gives an empty slug, which ends
    // in the 404 below.
    const slug = file.endsWith('.xlsx') ? file.slice(0, -'.xlsx'.length) : '';
    const page = exportPage(slug, req.query);
    // Whoever may not open a list's page gets none of it as a workbook either.
    requireAccess(ctx, req, ...(page ? [{ page }] : []));
    // Placed after the access check, so a caller refused there gets the same refusal whether or
    // not the export exists.
    if (!(EXPORT_SLUGS as readonly string[]).includes(slug)) throw httpError(404, 'Unknown export');
    const sheet = slug === 'shipments' ? shipmentsSheet(ctx, req.query) : genericSheet(ctx, slug, req.query);
    // The workbook is complete before any header is written, so a failure can still become an
    // error answer and the exact length is known.
    const bytes = await workbookOf(slug, sheet);
    // The date in the file name is the UTC day, not the Amman day used for the ranges.
    const day = new Date(ctx.now()).toISOString().slice(0, 10);
    // The row count covers the data rows only, without the heading row.
    res.writeHead(200, {
      'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'Content-Length': String(bytes.length),
      'Content-Disposition': `attachment; filename="${slug}_${day}.xlsx"`,
      'x-row-count': String(sheet.rows.length),
    });
    res.end(bytes);
  });
};
