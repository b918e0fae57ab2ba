/*
 * Defines the one JSON shape for failures and the exception that carries a failure to it. Code
 * throws an ApiError, usually through one of the helpers that pair a status with its code, and the
 * error handler turns it into a body with errorBody.
 */
import { Type, type Static } from '@sinclair/typebox';

// Every failure answers with this shape; `message` repeats `detail` for clients that read either.
export const ErrorSchema = Type.Object(
  {
    detail: Type.String(),
    message: Type.String(),
    code: Type.String(),
  },
  { title: 'Error' },
);
export type ErrorBody = Static<typeof ErrorSchema>;

export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  /** Seconds, sent as Retry-After (rate limits). */
  readonly retryAfter?: number;

  constructor(statusCode: number, code: string, detail: string, retryAfter?: number) {
    // The detail becomes the error's message, which is what the error handler sends to the client.
    super(detail);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.retryAfter = retryAfter;
  }
}

export const badRequest = (detail: string) => new ApiError(400, 'bad_request', detail);
export const unauthorized = (detail = 'Authentication required') => new ApiError(401, 'unauthorized', detail);
export const notFound = (detail = 'Not found') => new ApiError(404, 'not_found', detail);
export const conflict = (detail: string) => new ApiError(409, 'conflict', detail);
/**
 * Takes seconds; the wording switches above 90, so 90 still says "in a minute" and 91 says
 * "later".
 */
export const tooManyRequests = (retryAfter: number) =>
  new ApiError(
    429,
    'rate_limited',
    retryAfter > 90 ? 'Too many attempts. Please try again later.' : 'Too many attempts. Please try again in a minute.',
    retryAfter,
  );

export function errorBody(detail: string, code: string): ErrorBody {
  return { detail, message: detail, code };
}
