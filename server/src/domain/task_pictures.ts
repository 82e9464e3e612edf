import { MAX_MINUTES, MAX_STEPS, MAX_STEP_TITLE, MIN_MINUTES } from '@kinnet/contract/limits';

// The names of the task pictures the app draws. A step must name one of them (or none): a step's
// picture is what a child who cannot read goes by, so a name the app cannot draw is refused.
export const TASK_PICTURES: ReadonlySet<string> = new Set([
  'wake',
  'bed',
  'dressed',
  'teeth',
  'shower',
  'breakfast',
  'lunch',
  'dinner',
  'school',
  'home',
  'pyjamas',
  'sleep',
  'wash',
  'bath',
  'hair',
  'face',
  'toilet',
  'meal',
  'drink',
  'snack',
  'lunchbox',
  'medicine',
  'shoes',
  'coat',
  'bag',
  'homework',
  'reading',
  'bus',
  'car',
  'walk',
  'tidy',
  'toys',
  'laundry',
  'dishes',
  'bin',
  'pet',
  'plants',
  'screen',
  'game',
  'outside',
  'sport',
  'music',
  'art',
  'calm',
  'feelings',
  'help',
  'story',
]);

export { MAX_MINUTES, MAX_STEPS, MAX_STEP_TITLE, MIN_MINUTES };

export interface StepInput {
  id?: string | undefined;
  title: string;
  icon: string;
}

/** Why a chore's steps or length cannot be stored, or null when they can. */
export function stepsError(steps: readonly StepInput[] | undefined): string | null {
  if (steps === undefined) return null;
  if (steps.length > MAX_STEPS) return `A task has at most ${MAX_STEPS} steps.`;
  for (const step of steps) {
    if (step.title.trim() === '') return 'Each step needs a short name.';
    if ([...step.title.trim()].length > MAX_STEP_TITLE) {
      return `A step's name is at most ${MAX_STEP_TITLE} characters.`;
    }
    if (step.icon !== '' && !TASK_PICTURES.has(step.icon)) {
      return `"${step.icon}" is not one of the task pictures.`;
    }
  }
  const ids = steps.flatMap((s) => (s.id ? [s.id] : []));
  if (new Set(ids).size !== ids.length) return 'A step is listed twice.';
  return null;
}

export function minutesError(minutes: number | null | undefined): string | null {
  if (minutes === undefined || minutes === null) return null;
  if (!Number.isInteger(minutes) || minutes < MIN_MINUTES || minutes > MAX_MINUTES) {
    return `A task's length is ${MIN_MINUTES} to ${MAX_MINUTES} minutes.`;
  }
  return null;
}
