import { MAX_TARGET } from '@kinnet/contract/limits';
import type * as wire from '@kinnet/contract/rewards';
import type { RewardGoalRecord } from '../../api/records/rewards';
import { starTexts } from './texts';

/** The values the star goal sheet edits. */
export interface GoalForm {
  title: string;
  /** Picture name; "" for none. */
  icon: string;
  target: number;
  grows: boolean;
  step: number;
  capped: boolean;
  cap: number;
  /** The family photo the goal shows now; none without one. */
  photoId: string | null;
  /** A photo just taken or chosen, sent once the goal is saved; none when unchanged. */
  newPhotoUri: string | null;
}

export const targetChoices = [5, 10, 15, 20, 30, 50] as const;

const whole = (value: number | null | undefined): number | null =>
  value === null || value === undefined || !Number.isFinite(value) ? null : Math.trunc(value);

const positive = (value: number | null): number | null =>
  value !== null && value >= 1 ? value : null;

/** The sheet's opening values: defaults for a new goal, else read from the goal. */
export function goalFormFrom(goal: RewardGoalRecord | null): GoalForm {
  if (goal === null) {
    return {
      title: '',
      icon: '',
      target: 10,
      grows: false,
      step: 3,
      capped: false,
      cap: 30,
      photoId: null,
      newPhotoUri: null,
    };
  }
  const step = whole(goal.fadeStep) ?? 0;
  const cap = whole(goal.fadeCap);
  return {
    title: goal.title,
    icon: goal.icon,
    // A goal read without a target comes as 0; the sheet opens at the usual 10 instead.
    target: positive(whole(goal.target)) ?? 10,
    grows: step >= 1,
    step: step >= 1 ? step : 3,
    capped: goal.fadeCap !== null,
    cap: cap ?? 30,
    photoId: goal.photoId,
    newPhotoUri: null,
  };
}

export interface FadeValues {
  fade_step: number;
  fade_cap: number | null;
}

/** Growth as sent: the step only while growing; the cap never below the target. */
function fadeValues(form: GoalForm): FadeValues {
  return {
    fade_step: form.grows ? form.step : 0,
    fade_cap: form.grows && form.capped ? Math.max(form.cap, form.target) : null,
  };
}

/** A new goal's body as the sheet sends it: every key present, the picture and step set. */
export type NewGoalBody = Required<wire.CreateGoalBody> & { icon: string; fade_step: number };

/** The body of a new goal, keys in the order the service documents. */
export function createGoalBody(childId: string, form: GoalForm): NewGoalBody {
  const fade = fadeValues(form);
  return {
    child_id: childId,
    title: form.title.trim(),
    target: form.target,
    icon: form.icon,
    fade_step: fade.fade_step,
    fade_cap: fade.fade_cap,
  };
}

/** The body of an edit; the child stays as it is. */
export function patchGoalBody(form: GoalForm): wire.UpdateGoalBody {
  const fade = fadeValues(form);
  return {
    title: form.title.trim(),
    icon: form.icon,
    target: form.target,
    fade_step: fade.fade_step,
    fade_cap: fade.fade_cap,
  };
}

/** The error to show before anything is sent, or null. */
export function goalFormError(form: GoalForm): string | null {
  return form.title.trim() === '' ? starTexts.t('goalNeedsName') : null;
}

export function goalSheetHeading(displayName: string, editing: boolean): string {
  return starTexts.t(editing ? 'goalHeadingEdit' : 'goalHeadingNew', { name: displayName });
}

/** The steppers' limits: target and step stay at 1 or more; the cap cannot drop below the target. */
export const canLowerTarget = (form: GoalForm): boolean => form.target >= 2;
/** The service takes a target of at most MAX_TARGET stars. */
export const canRaiseTarget = (form: GoalForm): boolean => form.target < MAX_TARGET;
export const canLowerStep = (form: GoalForm): boolean => form.step >= 2;
export const canLowerCap = (form: GoalForm): boolean => form.target < form.cap;
