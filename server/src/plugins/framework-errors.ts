import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../errors.js';

// Failures that Fastify answers before any route or error handler runs, in the service's own shape.
// None of them echoes the address: it may be huge, or carry a token.
const framework: Record<string, [number, string, string]> = {
  FST_ERR_BAD_URL: [400, 'bad_url', 'The address is not valid: it has a broken percent-encoding'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'uri_too_long', 'A part of the address is too long'],
};

export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const [status, code, detail] = framework[error.code] ?? [
    500,
    'internal_error',
    'Something went wrong on our side. Please try again.',
  ];
  if (status >= 500) request.log.error({ err: error }, 'Request failed');
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(detail, code));
}

// Errors of the HTTP parser itself (headers over the size limit, a garbled request, a client too slow):
// there is no request object yet, so the answer is written to the socket.
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'headers_too_large', 'The request address or headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request_timeout', 'The request took too long to arrive']
        : [400, 'bad_request', 'The request could not be read'];
  const body = JSON.stringify(errorBody(detail, code));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
