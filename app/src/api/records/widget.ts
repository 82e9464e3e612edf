import type { WidgetSummary as WidgetWire } from '@kinnet/contract/widget';
import { Fields } from './fields';
import type { Role } from './session';

export interface WidgetItem {
  readonly id: string;
  readonly title: string | null;
  readonly childName: string | null;
  /** The task's picture steps ticked on this copy, of how many; 0 of 0 without steps. */
  readonly stepsDone: number;
  readonly stepsTotal: number;
  /** The task's built-in picture ("" for none) and the family's own photo, if any. */
  readonly icon: string;
  readonly photoId: string | null;
}

function readWidgetItem(json: unknown): WidgetItem {
  const f = Fields.of<WidgetWire['items'][number]>(json, 'widget item');
  return {
    id: f.id('id'),
    title: f.optionalText('title'),
    childName: f.optionalText('child_name'),
    stepsDone: f.whole('steps_done'),
    stepsTotal: f.whole('steps_total'),
    icon: f.optionalText('icon') ?? '',
    photoId: f.optionalText('photo_id'),
  };
}

export interface WidgetSummary {
  /** "parent" selects the adult text; any other value the child text. */
  readonly role: Role;
  readonly items: readonly WidgetItem[];
  /** Chores waiting; the number of items when the service sent none. */
  readonly pendingCount: number;
  /** Open chores a child may still claim. */
  readonly upForGrabs: number;
}

export function readWidgetSummary(json: unknown): WidgetSummary {
  const f = Fields.of<WidgetWire>(json, 'widget summary');
  const items = f.listOf('items', readWidgetItem);
  return {
    role: f.text('role'),
    items,
    pendingCount: f.optionalWhole('pending_count') ?? items.length,
    upForGrabs: f.whole('up_for_grabs'),
  };
}
