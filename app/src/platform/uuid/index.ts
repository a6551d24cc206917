import { randomUUID } from 'expo-crypto';

/** A random version-4 UUID from the platform's secure random source, lower-case. */
export function randomUuidV4(): string {
  return randomUUID().toLowerCase();
}
