import { atomWithLazy } from 'jotai/utils';
import { filePicker, type FilePicker } from 'device/file_picker';

/** Tests put the fake chooser here before anything reads it. */
export const filePickerProvider = atomWithLazy<FilePicker>(() => filePicker());
