import { apiClient } from '@/services/apiClient';
import type { ImportPreview, ImportResult, MappingCorrection, PickedFile } from '@/services/types/imports';
import type { WeightUnit } from '@/services/types/preferences';

interface Envelope<T> {
  data: T;
}

// A big history takes longer than an ordinary request to read and write.
const IMPORT_TIMEOUT_MS = 120_000;

function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

function formOf(file: PickedFile): FormData {
  const form = new FormData();
  if (file.file) form.append('file', file.file, file.name);
  // React Native's FormData takes a file as its address, name and type.
  else form.append('file', { uri: file.uri, name: file.name, type: file.mimeType ?? 'text/csv' } as unknown as Blob);
  return form;
}

export const importsApi = {
  /**
   * Sends the file; the service reads its local times in the device's zone, and the weights of a file that
   * does not say its unit in `weightUnit`.
   */
  async upload(
    file: PickedFile,
    weightUnit?: WeightUnit,
    timeZone: string | undefined = deviceTimeZone(),
  ): Promise<ImportPreview> {
    const res = await apiClient.post<Envelope<ImportPreview>>('/imports', formOf(file), {
      params: { ...(timeZone ? { timeZone } : {}), ...(weightUnit ? { weightUnit } : {}) },
      // Not JSON: the platform sets the multipart boundary itself.
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: IMPORT_TIMEOUT_MS,
    });
    return res.data.data;
  },

  async get(importId: number): Promise<ImportPreview> {
    const res = await apiClient.get<Envelope<ImportPreview>>(`/imports/${importId}`);
    return res.data.data;
  },

  async commit(importId: number, mapping: MappingCorrection[] = [], weightUnit?: WeightUnit): Promise<ImportResult> {
    const res = await apiClient.post<Envelope<ImportResult>>(
      `/imports/${importId}/commit`,
      { ...(mapping.length > 0 ? { mapping } : {}), ...(weightUnit ? { weightUnit } : {}) },
      { timeout: IMPORT_TIMEOUT_MS },
    );
    return res.data.data;
  },
};
