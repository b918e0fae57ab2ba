import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { STORAGE_KEYS } from '@/config';
import { showAlert } from '@/services/alert';
import { apiClient } from '@/services/apiClient';
import { apiProblem, errorMessage } from '@/services/apiProblem';
import { newClientId } from '@/services/clientId';
import { Outbox, type OutboxEntry, type OutboxStatus, type Verdict } from '@/services/outbox';

function codeOf(error: unknown): string | undefined {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const code = typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** What a failed send means for the change: keep it, drop it (undo and tell), or count it as done. */
export function classifyFailure(error: unknown, entry: Pick<OutboxEntry, 'kind' | 'request'>): Verdict {
  const problem = apiProblem(error);
  if (problem.status === undefined) return problem.kind === 'unknown' ? 'retry' : 'offline';
  const status = problem.status;
  if (status === 409) {
    // The first request with this key is still running on the service.
    if (codeOf(error) === 'idempotency_key_in_progress') return 'retry';
    // Completed already (an earlier answer was lost): the store reloads it and shows the summary.
    if (entry.kind === 'workout.complete') return 'done';
    return 'drop';
  }
  // Removing something already gone is what was asked for.
  if (status === 404 && entry.request.method === 'DELETE') return 'done';
  if (status === 401 || status === 408 || status === 429 || status >= 500) return 'retry';
  return 'drop';
}

export const outbox = new Outbox({
  storage: AsyncStorage,
  storageKey: STORAGE_KEYS.OFFLINE_QUEUE,
  newKey: newClientId,
  classify: classifyFailure,
  transport: async (request, key) => {
    const res = await apiClient.request({
      method: request.method,
      url: request.path,
      data: request.body ?? (request.method === 'POST' ? {} : undefined),
      headers: { 'Idempotency-Key': key },
    });
    return res.data;
  },
  onNotice: (error) => showAlert('Error', `A change could not be saved: ${errorMessage(error)}`),
});

let current = outbox.status;
outbox.subscribe((status) => {
  current = status;
});

const subscribe = (listener: () => void) => outbox.subscribe(listener);
const snapshot = () => current;

/** The outbox's state for the status line: offline, changes waiting, or sending them. */
export function useOutboxStatus(): OutboxStatus {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
