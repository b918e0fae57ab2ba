import { ApiError } from '../errors.js';

// The app's own e-mail rule: something@something.something, no white space.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (!EMAIL.test(email)) throw new ApiError(400, 'validation_error', 'email: must be a valid email address');
  return email;
}

/** "Ada King Lovelace" → first name "Ada", last name "King Lovelace". */
export function splitName(raw: string): { firstName: string; lastName: string | null } {
  const parts = raw.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) throw new ApiError(400, 'validation_error', 'name: is required');
  return { firstName: parts[0], lastName: parts.length > 1 ? parts.slice(1).join(' ') : null };
}
