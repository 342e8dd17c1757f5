import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { UnsupportedError } from '../utils/errors';
import type { SaveWorkbook } from './save_workbook_types';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The phone keeps the workbook in its cache and offers it to the share sheet (save to files, mail, chat). */
export const saveWorkbook = (async (bytes, fileName) => {
  if (!(await Sharing.isAvailableAsync())) throw new UnsupportedError('Excel download is only wired for web builds.');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType: XLSX_TYPE, dialogTitle: fileName, UTI: 'org.openxmlformats.spreadsheetml.sheet' });
}) satisfies SaveWorkbook;
