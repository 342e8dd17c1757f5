/*
 * Downloads a list as an Excel workbook and passes it to the platform's save function. Filters
 * become query text, the answer is fetched as raw bytes, and the response headers supply the file
 * name and row count. Since an error body comes as bytes too, it is decoded and mapped again
 * before the error goes on to the caller. The result is returned only after saving has finished.
 */
import { atom } from 'jotai';
import { isRezError, mapRezError, withFailure } from '../network/api_failure';
import { rezClientProvider, type RezClient } from '../network/rez_client';
import { StateError } from '../utils/errors';
import { plainFileName } from '../utils/plain_file_name';
import type { AdminExportType } from './admin_export_type';
import { saveWorkbook } from './save_workbook';
import type { SaveWorkbook } from './save_workbook_types';

export interface AdminExportResult {
  fileName: string;
  /**
   * Null when the server sent no readable count.
   */
  rowCount: number | null;
  byteLength: number;
}

export type ExportFilters = Record<string, unknown>;

/** The name in "filename=", quoted or not, cut to a plain file name; else the slug's. */
export function _fileNameFromDisposition(header: string | null | undefined, slug: string): string {
  const fallback = `${slug}.xlsx`;
  // The name ends at the next quote or semicolon, so "filename=report.xlsx; size=10" gives
  // "report.xlsx".
  const m = /filename="?([^";]+)/.exec(header ?? '');
  return m ? plainFileName(m[1], fallback) : fallback;
}

export function _rowCount(header: unknown): number | null {
  // The whole text must be a number: parseInt alone would read 12 from "12 rows".
  if (typeof header !== 'string' || !/^\s*-?\d+\s*$/.test(header)) return null;
  return Number.parseInt(header, 10);
}

/** Entries with a value whose text is not empty, in the map's order, as text. */
export function _exportQuery(filters: ExportFilters): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(filters)) {
    // Must come before String(), which would turn null into the text "null" and send it.
    if (value === null || value === undefined) continue;
    const text = String(value);
    if (text !== '') query[key] = text;
  }
  return query;
}

function _header(headers: unknown, name: string): string | undefined {
  if (headers === null || typeof headers !== 'object') return undefined;
  // Handles both a headers object with a get method and a plain record, where the name must match
  // exactly.
  const h = headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  const v = typeof h.get === 'function' ? h.get(name) : h[name];
  return typeof v === 'string' ? v : undefined;
}

function _utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes);
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

/** A byte download's error body arrives as bytes: read it as JSON so its message reaches the user. */
export function _withDecodedErrorBody(error: unknown): unknown {
  if (!isRezError(error) || !error.response) return error;
  const data: unknown = error.response.data;
  // A view may cover just part of its buffer, so its offset and length are kept.
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : null;
  if (bytes === null) return error;
  try {
    // An empty body becomes null because JSON.parse would throw on it; text that isn't JSON
    // returns the original error.
    error.response.data = bytes.byteLength === 0 ? null : (JSON.parse(_utf8(bytes)) as unknown);
  } catch {
    return error;
  }
  // Mapping again lets the decoded message replace whatever was derived from the raw bytes.
  return withFailure(error, mapRezError(error));
}

/** Asks the server for a list's workbook and saves it. */
export class AdminTableExportService {
  constructor(
    private readonly rez: RezClient,
    private readonly save: SaveWorkbook = saveWorkbook,
  ) {}

  async export(kind: AdminExportType, filters: ExportFilters): Promise<AdminExportResult> {
    const res = await this.rez.client
      .get<ArrayBuffer>(`/admin/exports/${kind}.xlsx`, { params: _exportQuery(filters), responseType: 'arraybuffer' })
      .catch((e: unknown) => {
        throw _withDecodedErrorBody(e);
      });
    const data = res.data as ArrayBuffer | null | undefined;
    // Refused before saving, so an empty answer never leaves a zero-byte file.
    if (!data || data.byteLength === 0) throw new StateError('Empty export response');
    const fileName = _fileNameFromDisposition(_header(res.headers, 'content-disposition'), kind);
    const rowCount = _rowCount(_header(res.headers, 'x-row-count'));
    const bytes = new Uint8Array(data);
    // A failed save rejects the export as well.
    await this.save(bytes, fileName);
    return { fileName, rowCount, byteLength: bytes.byteLength };
  }
}

export const adminTableExportServiceProvider = atom((get) => new AdminTableExportService(get(rezClientProvider)));
