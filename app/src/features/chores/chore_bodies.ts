/**
 * The chore editor's state and the request bodies it sends. Plain data, so the rules about
 * which keys go out (and in which order) can be checked without a screen.
 */
import type { ClaimMode, CreateChoreBody, UpdateChoreBody } from '@kinnet/contract/chores';
import { MAX_MINUTES, MAX_STEPS, MAX_STEP_TITLE, MIN_MINUTES } from '@kinnet/contract/limits';
import { isoDate } from '../../api/iso_time';
import type { ChoreRecord, Recurrence } from '../../api/records/chores';
import { choreTexts } from './texts';

/** The claim modes as the "New task" dialog names them. */
export function claimModes(): readonly { value: ClaimMode; text: string }[] {
  const t = choreTexts.t;
  return [
    { value: 'assigned', text: t('claim_assigned') },
    { value: 'open_single_claim', text: t('claim_open_single') },
    { value: 'open_repeatable', text: t('claim_open_repeatable') },
  ];
}

export type EditorMode = 'new' | 'edit';

/** The repeat rules as each dialog names them; the two dialogs write the weekdays differently. */
export function repeatRules(mode: EditorMode): readonly { value: Recurrence; text: string }[] {
  const t = choreTexts.t;
  return [
    { value: 'none', text: t('rule_none') },
    { value: 'daily', text: t('rule_daily') },
    { value: 'weekdays', text: t(mode === 'new' ? 'rule_weekdays_new' : 'rule_weekdays_edit') },
    { value: 'weekly', text: t('rule_weekly') },
    { value: 'fortnightly', text: t('rule_fortnightly') },
    { value: 'monthly', text: t('rule_monthly') },
  ];
}

const weekdayKeys = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

/** The weekdays from Monday, as the editor's drop-down lists them. */
export const weekdayNames = (): readonly string[] => weekdayKeys.map((key) => choreTexts.t(key));

/** A weekday's name, 0 = Monday; undefined outside 0 to 6. */
export function weekdayName(weekday: number): string | undefined {
  const key = weekdayKeys[weekday];
  return key === undefined ? undefined : choreTexts.t(key);
}

/** The editor offers 1 to 28 only, so a monthly chore happens in every month. */
export const daysOfMonth: readonly number[] = Array.from({ length: 28 }, (_, i) => i + 1);

/** The most picture steps a task has, the longest step name, and a task's length in minutes. */
export {
  MAX_STEPS as maxSteps,
  MAX_STEP_TITLE as maxStepTitle,
  MIN_MINUTES as minMinutes,
  MAX_MINUTES as maxMinutes,
};
export const defaultMinutes = 10;

/** A picture step as the editor holds it; `id` is the stored step's, absent for a new one. */
export interface DraftStep {
  /** Tells the rows apart while they are moved; never sent. */
  key: string;
  id?: string;
  title: string;
  icon: string;
}

let stepKeys = 0;
export const newStep = (): DraftStep => ({ key: `new-${++stepKeys}`, title: '', icon: '' });

/** Moves the step at `index` by `by` places (-1 up, 1 down); out of range leaves them as they are. */
export function moveStep(steps: readonly DraftStep[], index: number, by: -1 | 1): DraftStep[] {
  const to = index + by;
  if (index < 0 || index >= steps.length || to < 0 || to >= steps.length) return [...steps];
  const moved = [...steps];
  [moved[index], moved[to]] = [moved[to]!, moved[index]!];
  return moved;
}

/** Every step has a name short enough: what "Save" waits for. */
export const stepsReady = (steps: readonly DraftStep[]): boolean =>
  steps.length <= MAX_STEPS &&
  steps.every((s) => s.title.trim() !== '' && [...s.title.trim()].length <= MAX_STEP_TITLE);

export interface ChoreDraft {
  title: string;
  description: string;
  stars: number;
  /** Task picture name; "" for none. */
  icon: string;
  claimMode: ClaimMode;
  /** In the order they were chosen. */
  childIds: readonly string[];
  recurrence: Recurrence;
  /** 0 = Monday. */
  weekday: number;
  dayOfMonth: number;
  /** The length for the child's countdown; null for none. */
  minutes: number | null;
  steps: readonly DraftStep[];
}

export function newDraft(): ChoreDraft {
  return {
    title: '',
    description: '',
    stars: 1,
    icon: '',
    claimMode: 'assigned',
    childIds: [],
    recurrence: 'none',
    weekday: 0,
    dayOfMonth: 1,
    minutes: null,
    steps: [],
  };
}

const inRange = (value: number | null, low: number, high: number, fallback: number): number =>
  value !== null && value >= low && value <= high ? value : fallback;

/**
 * The edit dialog's state from a stored chore. Stars spread over the three categories are shown
 * as their sum. A weekday or date the drop-downs cannot show starts at the default instead.
 */
export function draftFromChore(chore: ChoreRecord): ChoreDraft {
  return {
    ...newDraft(),
    title: chore.title,
    description: chore.description,
    stars: chore.placePoints + chore.purposePoints + chore.peoplePoints,
    icon: chore.icon,
    recurrence: chore.recurrence === '' ? 'none' : chore.recurrence,
    weekday: inRange(chore.recurrenceWeekday, 0, 6, 0),
    dayOfMonth: inRange(chore.recurrenceDayOfMonth, 1, 28, 1),
    minutes: chore.minutes,
    steps: chore.steps.map((step) => ({ key: step.id, ...step })),
  };
}

export const needsWeekday = (recurrence: Recurrence): boolean =>
  recurrence === 'weekly' || recurrence === 'fortnightly';

export const needsDayOfMonth = (recurrence: Recurrence): boolean => recurrence === 'monthly';

/** Adds the id at the end, or removes it when it was chosen. */
export function toggleChild(ids: readonly string[], id: string): readonly string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** The fields both requests share, in the order they are sent. */
function starsAndLooks(draft: ChoreDraft) {
  return {
    title: draft.title.trim(),
    description: draft.description.trim(),
    place_points: draft.stars,
    purpose_points: 0,
    people_points: 0,
    icon: draft.icon,
    minutes: draft.minutes,
    steps: draft.steps.map((step) => ({
      ...(step.id === undefined ? {} : { id: step.id }),
      title: step.title.trim(),
      icon: step.icon,
    })),
  };
}

function scheduleKeys(body: UpdateChoreBody, draft: ChoreDraft): void {
  if (needsWeekday(draft.recurrence)) body.recurrence_weekday = draft.weekday;
  if (needsDayOfMonth(draft.recurrence)) body.recurrence_day_of_month = draft.dayOfMonth;
}

/** `POST /api/chores/`. A repeating chore starts today, by the phone's own calendar. */
export function createBody(draft: ChoreDraft, now: Date = new Date()): CreateChoreBody {
  const body: CreateChoreBody = {
    ...starsAndLooks(draft),
    claim_mode: draft.claimMode,
    child_ids: [...draft.childIds],
    recurrence: draft.recurrence,
  };
  scheduleKeys(body, draft);
  if (draft.recurrence !== 'none') body.recurrence_start = isoDate(now);
  return body;
}

/** `PATCH /api/chores/{id}/`: the claim mode, the children and the start cannot change here. */
export function updateBody(draft: ChoreDraft): UpdateChoreBody {
  const body: UpdateChoreBody = { ...starsAndLooks(draft), recurrence: draft.recurrence };
  scheduleKeys(body, draft);
  return body;
}
