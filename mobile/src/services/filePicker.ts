import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from '@/services/types/imports';

// CSV files come labelled in many ways; the service tells a wrong file by its content anyway.
const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel', 'text/plain', '.csv'];

/** One file the user chose, or null when they cancelled. */
export async function pickCsvFile(): Promise<PickedFile | null> {
  const picked = await DocumentPicker.getDocumentAsync({
    type: CSV_TYPES,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return null;
  return { name: asset.name, uri: asset.uri, mimeType: asset.mimeType, file: asset.file };
}
