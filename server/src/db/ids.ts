/*
 * Draws random version 4 UUIDs, so sorting ids never gives creation order.
 */
import { randomUUID } from 'node:crypto';

export function newId(): string {
  return randomUUID();
}
