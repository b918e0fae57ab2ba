// Compiled-in switches. OFFLINE_MODE: changes go through the outbox and logging works without a connection.
export const FEATURES = {
  OFFLINE_MODE: true,
} as const;
