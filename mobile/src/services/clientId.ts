import { randomUUID } from 'expo-crypto';

/** An id for something made on the device before the service has given it one of its own. */
export const newClientId = (): string => randomUUID();

/** Ids the device made up are text UUIDs; the service's are numbers. */
export const isClientId = (id: unknown): id is string => typeof id === 'string' && id.length === 36 && id[8] === '-';
