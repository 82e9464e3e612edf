import type {
  AlertChoices as AlertChoicesWire,
  AlertLevel,
  NotificationRecord as NotificationWire,
} from '@kinnet/contract/notifications';
import { Fields, type OpenText } from './fields';

export type { AlertLevel };

export type NotificationKind = OpenText<
  | 'points_awarded'
  | 'chore_pending'
  | 'chore_confirmed'
  | 'chore_rejected'
  | 'sharing_off'
  | 'notice_withdrawn'
>;

export interface NotificationRecord {
  readonly id: string;
  readonly title: string | null;
  readonly body: string;
  /** Unknown kinds are shown generically. */
  readonly kind: NotificationKind | null;
  readonly createdAt: Date | null;
  readonly seen: boolean;
  /** Shown on the quiet channel, without sound. */
  readonly quiet: boolean;
  /** What it is about; a "notice_withdrawn" record takes the notice with this tag away. */
  readonly tag: string | null;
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
    quiet: f.onlyTrue('quiet'),
    tag: f.optionalText('tag'),
  };
}

/** What of the family's news reaches this adult's phone, and what the children hear. */
export interface AlertChoicesRecord {
  readonly alerts: AlertLevel;
  /** The children hear about each other's stars. */
  readonly siblingStarNews: boolean;
  /** The viewer may change `siblingStarNews`. */
  readonly canEditFamily: boolean;
}

export function readAlertChoices(json: unknown): AlertChoicesRecord {
  const f = Fields.of<AlertChoicesWire>(json, 'alert choices');
  return {
    alerts: f.text('alerts', 'everything') === 'needs_me' ? 'needs_me' : 'everything',
    siblingStarNews: f.onlyTrue('sibling_star_news'),
    canEditFamily: f.onlyTrue('can_edit_family'),
  };
}
