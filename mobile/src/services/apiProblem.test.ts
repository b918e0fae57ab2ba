/*
 * Checks how thrown values turn into problem values and then into readable sentences. Errors with
 * a response come from `answered`; those built without one stand for requests that got no reply.
 * Both are passed straight to apiProblem or errorMessage, so no request is sent.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { apiProblem, errorMessage, messageFor } from '@/services/apiProblem';

/**
 * The fifth constructor argument is the response, whose status decides the kind. The error code is
 * the same for every status because apiProblem reads it only when there is no response.
 */
function answered(status: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'Request failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    },
  );
}

describe('apiProblem', () => {
  // 400 and 422 have no branch of their own and fall through to the general 4xx case, while 408
  // shares its kind with a client-side time-out and is retryable like it.
  it.each([
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK'), 'cannot-connect', true],
    ['time-out', new AxiosError('timeout', 'ECONNABORTED'), 'timeout', true],
    ['401', answered(401), 'unauthorized', false],
    ['403', answered(403), 'forbidden', false],
    ['404', answered(404), 'not-found', false],
    ['408', answered(408), 'timeout', true],
    ['409', answered(409), 'conflict', false],
    ['400', answered(400), 'rejected', false],
    ['422', answered(422), 'rejected', false],
    ['429', answered(429), 'rate-limited', true],
    ['500', answered(500), 'server', true],
    ['503', answered(503), 'server', true],
    ['plain error', new Error('boom'), 'unknown', false],
    ['not an error', 'text', 'unknown', false],
  ])('%s → %s', (_, error, kind, retryable) => {
    expect(apiProblem(error)).toMatchObject({ kind, retryable });
  });

  it('keeps the status and the service sentence', () => {
    // toEqual compares the whole value, so the `code` the service sent must not leak into the
    // problem.
    expect(apiProblem(answered(400, { detail: 'reps must be at most 1000', code: 'validation' }))).toEqual({
      kind: 'rejected',
      status: 400,
      detail: 'reps must be at most 1000',
      retryable: false,
    });
  });
});

describe('messageFor', () => {
  it.each([
    ['the service sentence', answered(400, { detail: 'Name is required' }), 'Name is required'],
    ['message when there is no detail', answered(409, { message: 'Already completed' }), 'Already completed'],
    [
      'a fixed text for a blank detail',
      answered(500, { detail: ' ' }),
      'Something went wrong on our side. Please try again.',
    ],
    [
      'a fixed text offline',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'Cannot reach the service. Check your connection and try again.',
    ],
    ['the caller fallback for non-HTTP errors', new Error('x'), 'Could not save'],
  ])('%s', (_, error, text) => {
    // The fallback is passed in every row but wins only for the kind 'unknown'; the offline row
    // still gets its fixed text.
    expect(errorMessage(error, 'Could not save')).toBe(text);
  });

  it('never shows the client message', () => {
    expect(messageFor(apiProblem(answered(400)))).not.toMatch(/status code/);
  });
});
