import { isAxiosError } from 'axios';

export type ProblemKind =
  | 'timeout'
  | 'cannot-connect'
  | 'unauthorized'
  | 'forbidden'
  | 'not-found'
  | 'conflict'
  | 'rejected'
  | 'rate-limited'
  | 'server'
  | 'unknown';

export interface ApiProblem {
  kind: ProblemKind;
  status?: number;
  /** The service's own sentence, when its answer carried one. */
  detail?: string;
  /** Worth sending again unchanged: nothing was answered, or the service was busy or failing. */
  retryable: boolean;
}

function detailOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  for (const key of ['detail', 'message'] as const) {
    const value = (data as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

function kindOfStatus(status: number): ProblemKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status === 408) return 'timeout';
  if (status === 409) return 'conflict';
  if (status === 429) return 'rate-limited';
  if (status >= 500) return 'server';
  if (status >= 400) return 'rejected';
  return 'unknown';
}

/** Any thrown value, read as one small problem value. */
export function apiProblem(error: unknown): ApiProblem {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status === undefined) {
      const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
      return { kind: timedOut ? 'timeout' : 'cannot-connect', retryable: true };
    }
    const kind = kindOfStatus(status);
    const retryable = kind === 'timeout' || kind === 'rate-limited' || kind === 'server';
    // 5xx text is the service's generic sentence at best; keep it anyway, it is meant for people.
    return { kind, status, detail: detailOf(error.response?.data), retryable };
  }
  return { kind: 'unknown', retryable: false };
}

const FIXED_TEXT: Record<ProblemKind, string> = {
  timeout: 'The service took too long to answer. Please try again.',
  'cannot-connect': 'Cannot reach the service. Check your connection and try again.',
  unauthorized: 'Your session has ended. Please sign in again.',
  forbidden: 'You are not allowed to do that.',
  'not-found': 'That item no longer exists.',
  conflict: 'That change conflicts with another one. Please reload and try again.',
  rejected: 'The service refused that change.',
  'rate-limited': 'Too many attempts. Please wait a moment and try again.',
  server: 'Something went wrong on our side. Please try again.',
  unknown: 'Something went wrong. Please try again.',
};

/** A sentence a person can read: the service's own, else a fixed text for the kind. */
export function messageFor(problem: ApiProblem, fallback?: string): string {
  if (problem.detail) return problem.detail;
  if (problem.kind === 'unknown' && fallback) return fallback;
  return FIXED_TEXT[problem.kind];
}

/** Shorthand for catch blocks: the readable sentence for whatever was thrown. */
export function errorMessage(error: unknown, fallback?: string): string {
  return messageFor(apiProblem(error), fallback);
}
