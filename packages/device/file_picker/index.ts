import { createFilePickerImpl } from './file_picker_impl';
import type { CreateFilePicker, FilePicker } from './file_picker_types';

export type { CreateFilePicker, FilePicker, PickedFile, PickFileOptions } from './file_picker_types';
export { FileTypeNotAllowedError } from './file_picker_types';

let shared: FilePicker | null = null;

/** The process-wide file chooser. */
export const filePicker: CreateFilePicker = () => {
  if (!shared) shared = createFilePickerImpl();
  return shared;
};
