import * as DocumentPicker from 'expo-document-picker';
import { checkedFileName, mimeTypesFor } from './file_picker_common';
import type { CreateFilePicker, FilePicker, PickedFile, PickFileOptions } from './file_picker_types';

class WebFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    const accept = [...mimeTypesFor(options.extensions), ...options.extensions.map((e) => `.${e}`)];
    const result = await DocumentPicker.getDocumentAsync({ type: accept, multiple: false });
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return null;
    const file = asset.file ?? null;
    const fileName = checkedFileName(asset.name ?? file?.name, options.extensions);
    return {
      fileName,
      mimeType: asset.mimeType ?? (file?.type || null),
      size: asset.size ?? file?.size ?? null,
      filePath: null,
      readBytes: async () => new Uint8Array(await (file ?? (await (await fetch(asset.uri)).blob())).arrayBuffer()),
    };
  }
}

export const createFilePickerImpl = (() => new WebFilePicker()) satisfies CreateFilePicker;
