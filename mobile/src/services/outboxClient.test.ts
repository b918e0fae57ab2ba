/*
 * Checks two mappings row by row: a failed request to the verdict for its queued change, and an
 * outbox status to the text shown for it. The first table builds axios errors with or without a
 * response and pairs each with a queued entry, because the same status can end differently for
 * different entries.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { syncStatusText } from '@/components/common/SyncStatus';
import { classifyFailure } from '@/services/outboxClient';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * An error with a response. The message and code stay the same for every status, so rows built
 * here differ only in status and body.
 */
function answered(status: number, data: unknown = {}): AxiosError {
  return new AxiosError(
    'failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status,
      data,
      statusText: '',
      headers: {},
      config,
    },
  );
}

/**
 * Entries carry just the two fields the classifier reads. A 404 is 'done' for the DELETE but
 * 'drop' for the POST, and a 409 conflict is 'done' only for the completion.
 */
const post = { kind: 'set.add', request: { method: 'POST' as const, path: '/x' } };
const remove = { kind: 'set.delete', request: { method: 'DELETE' as const, path: '/x' } };
const complete = { kind: 'workout.complete', request: { method: 'POST' as const, path: '/workouts/1/complete' } };

describe('what a failed send means for a queued change', () => {
  it.each([
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK', config), post, 'offline'],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED', config), post, 'offline'],
    ['401 (renewal failed or pending)', answered(401), post, 'retry'],
    ['408', answered(408), post, 'retry'],
    ['429', answered(429), post, 'retry'],
    ['503', answered(503), post, 'retry'],
    ['409 while the same key is still running', answered(409, { code: 'idempotency_key_in_progress' }), post, 'retry'],
    ['409 on a completion the service already has', answered(409, { code: 'conflict' }), complete, 'done'],
    ['409 on anything else', answered(409, { code: 'conflict' }), post, 'drop'],
    ['404 on a removal (already gone)', answered(404), remove, 'done'],
    ['404 on a change', answered(404), post, 'drop'],
    ['400', answered(400), post, 'drop'],
    ['422 (key reused with another body)', answered(422), post, 'drop'],
  ])('%s: %#', (_name, error, entry, verdict) => {
    expect(classifyFailure(error, entry)).toBe(verdict);
  });
});

describe('the status line', () => {
  // Idle gives no text even with a change pending; offline with nothing pending drops the count.
  it.each([
    [{ state: 'idle', pending: 0 }, null],
    [{ state: 'idle', pending: 1 }, null],
    [{ state: 'offline', pending: 0 }, 'Offline'],
    [{ state: 'offline', pending: 3 }, 'Offline · 3 changes waiting'],
    [{ state: 'waiting', pending: 1 }, '1 change waiting'],
    [{ state: 'sending', pending: 4 }, 'Syncing · 4 changes waiting'],
  ] as const)('%o reads %p', (status, text) => {
    expect(syncStatusText(status)).toBe(text);
  });
});
