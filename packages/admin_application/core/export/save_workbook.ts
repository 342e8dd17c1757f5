import { UnsupportedError } from '../utils/errors';
import type { SaveWorkbook } from './save_workbook_types';

/** The phone build keeps no workbooks. */
export const saveWorkbook = (async () => {
  throw new UnsupportedError('Excel download is only wired for web builds.');
}) satisfies SaveWorkbook;
