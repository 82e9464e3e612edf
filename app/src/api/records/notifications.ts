/*
 * Converts one untyped notification into a typed record with camel-case names. The kind type stays
 * open beyond the four listed values, so code that switches on it needs a branch for other text
 * and one for null. Title and creation time can be null too, while the body is a string.
 */
import type { NotificationRecord as NotificationWire } from '@kinnet/contract/notifications';
import { Fields, type OpenText } from './fields';

export type NotificationKind = OpenText<
  'points_awarded' | 'chore_pending' | 'chore_confirmed' | 'chore_rejected'
>;

export interface NotificationRecord {
  readonly id: string;
  readonly title: string | null;
  readonly body: string;
  /** Unknown kinds are shown generically. */
  readonly kind: NotificationKind | null;
  readonly createdAt: Date | null;
  readonly seen: boolean;
}

export function readNotification(json: unknown): NotificationRecord {
  const f = Fields.of<NotificationWire>(json, 'notification');
  return {
    id: f.requiredId('id'),
    title: f.optionalText('title'),
    body: f.text('body'),
    kind: f.optionalText('kind'),
    createdAt: f.time('created_at'),
    seen: f.onlyTrue('seen'),
  };
}
