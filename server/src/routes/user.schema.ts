import { Type, type Static } from '@sinclair/typebox';
import type { UserRow } from '../repositories/account.repository.js';

export const UserSchema = Type.Object(
  {
    id: Type.Integer(),
    email: Type.String(),
    firstName: Type.String(),
    lastName: Type.Union([Type.String(), Type.Null()]),
    heightCm: Type.Union([Type.Number(), Type.Null()]),
  },
  { title: 'User' },
);
export type User = Static<typeof UserSchema>;

export function toUser(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    heightCm: row.height_cm,
  };
}
