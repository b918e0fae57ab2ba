import type { FastifyRequest } from 'fastify';
import { validZone } from '../domain/time-zone.js';

// The app sends the device's IANA zone with every request; weeks and "today" follow it (UTC without one).
export function requestZone(request: FastifyRequest): string {
  const header = request.headers['x-time-zone'];
  return validZone(Array.isArray(header) ? header[0] : header);
}
