import { User } from '../core/models/records';

/** The answer of a profile save as a user record, or null when it holds none. */
export function savedUser(data: unknown): User | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as User) : null;
}
