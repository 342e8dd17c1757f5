import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { checkedFileName, mimeTypesFor } from './file_picker_common';
import type { CreateFilePicker, FilePicker, PickedFile, PickFileOptions } from './file_picker_types';

class AndroidFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    // Copied into the app's cache so the upload can read it by path, never loaded whole.
    const result = await DocumentPicker.getDocumentAsync({
      type: mimeTypesFor(options.extensions),
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return null;
    const fileName = checkedFileName(asset.name, options.extensions);
    return {
      fileName,
      mimeType: asset.mimeType ?? null,
      size: asset.size ?? null,
      filePath: asset.uri,
      readBytes: () => new File(asset.uri).bytes(),
    };
  }
}

export const createFilePickerImpl = (() => new AndroidFilePicker()) satisfies CreateFilePicker;
