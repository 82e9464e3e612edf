/**
 * What "Say it" reads: the words on the card, in the app's language, one sentence each.
 */
import type { _Item, CurrentStep } from './day_plan';
import { myDayTexts } from './texts';
import type { Warning } from './warning';

/** The NOW card, and what comes next: "Now: Brush teeth." "Next: Breakfast." */
export function nowCardSpeech(now: _Item, next: _Item | null, step: CurrentStep | null): string[] {
  const texts = [myDayTexts.t('nowSpoken', { title: now.title })];
  if (step !== null) texts.push(stepSpeech(step));
  if (next !== null) texts.push(nextCardSpeech(next));
  return texts;
}

export function nextCardSpeech(next: _Item): string {
  return myDayTexts.t('nextSpoken', { title: next.title });
}

export function stepSpeech({ step, number, total }: CurrentStep): string {
  return myDayTexts.t('stepSpoken', { number, total, title: step.title });
}

/** The warning's words, as the card shows them. */
export function warningText(warning: Warning): string {
  if (warning.kind === 'event') {
    return myDayTexts.t('eventSoon', { count: warning.minutes, title: warning.title });
  }
  return myDayTexts.t('countdownSoon', { count: warning.minutes });
}

/** "8 minutes left", "1 minute left". */
export function minutesLeftText(minutes: number): string {
  return myDayTexts.t('minutesLeft', { count: minutes });
}
