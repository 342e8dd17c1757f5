import { saveBytes } from '../network/save_bytes';
import type { SaveWorkbook } from './save_workbook_types';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A real file through the browser's download. */
export const saveWorkbook = (async (bytes, fileName) => saveBytes(bytes, fileName, XLSX_TYPE)) satisfies SaveWorkbook;
