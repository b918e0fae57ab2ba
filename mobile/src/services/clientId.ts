import { randomUUID } from 'expo-crypto';

import type { Id, LocalId } from '@/services/types/workout';

/** An id for something made on the device before the service has given it one of its own. */
export const newClientId = (): string => randomUUID();

/** Ids the device made up are text UUIDs; the service's are numbers. */
export const isClientId = (id: unknown): id is string => typeof id === 'string' && id.length === 36 && id[8] === '-';

/**
 * The service's id of something in the running workout. Without the offline queue everything there came
 * from the service, so a device id here is a fault, not a state to send.
 */
export function serviceId(id: LocalId): Id {
  if (typeof id === 'number') return id;
  throw new Error('Not saved yet');
}
