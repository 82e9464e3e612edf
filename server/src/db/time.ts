import { randomUUID } from 'node:crypto';

export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}

export function isoAfter(ms: number, from: Date = new Date()): string {
  return new Date(from.getTime() + ms).toISOString();
}

export function newId(): string {
  return randomUUID();
}
