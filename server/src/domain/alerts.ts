import { ALERT_LEVELS, WITHDRAWN_KIND } from '@kinnet/contract/notifications';
import type { AlertLevel, Role } from '../db/types';

// Who hears which notice, and how loudly. Adults choose "Everything" or "Only what needs me";
// children hear about their own tasks and stars, and about a sibling's stars only when an
// adult turned that on for the family.

/** Notices an adult has to act on (or must not miss); they reach "Only what needs me" too. */
const NEEDS_ME = new Set([
  'chore_pending',
  'sign_in_paused',
  'sharing_off',
  'support_reply',
  // Removing a notice from a phone always goes through, or a stale one would stay.
  'notice_withdrawn',
]);

/** News, not a call to act: shown on the quiet channel, without sound. */
const QUIET = new Set(['points_awarded', 'chore_confirmed', 'notice_withdrawn']);

export { WITHDRAWN_KIND };

export function isQuiet(kind: string): boolean {
  return QUIET.has(kind);
}

export interface Listener {
  userId: string;
  role: Role;
  alerts: AlertLevel;
}

export interface AlertContext {
  kind: string;
  /** The children a star notice is about. */
  aboutChildIds: readonly string[];
  siblingStarNews: boolean;
}

export function hears(listener: Listener, notice: AlertContext): boolean {
  if (listener.role === 'child') {
    if (notice.kind !== 'points_awarded') return true;
    return notice.siblingStarNews || notice.aboutChildIds.includes(listener.userId);
  }
  return listener.alerts === 'everything' || NEEDS_ME.has(notice.kind);
}

export function isAlertLevel(value: string): value is AlertLevel {
  return (ALERT_LEVELS as readonly string[]).includes(value);
}

/** The tag of a task's "waiting to be checked" notice, so a check can remove it everywhere. */
export function waitingTag(assignmentId: string): string {
  return `waiting:${assignmentId}`;
}
