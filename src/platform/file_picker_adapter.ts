// One file of any type from the system's document picker.
import * as DocumentPicker from 'expo-document-picker';

import type { FilePicker, PickedFile } from './device_services';

async function readAsset(asset: DocumentPicker.DocumentPickerAsset): Promise<Uint8Array> {
  // A browser hands over the File itself; a phone a URI of the copy in the cache directory.
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  const response = await fetch(asset.uri);
  return new Uint8Array(await response.arrayBuffer());
}

export function createFilePicker(): FilePicker {
  return {
    async pickOne(): Promise<PickedFile | null> {
      const result = await DocumentPicker.getDocumentAsync({
        type: '*/*',
        multiple: false,
        copyToCacheDirectory: true,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        name: asset.name,
        size: typeof asset.size === 'number' ? asset.size : null,
        read: () => readAsset(asset),
      };
    },
  };
}
