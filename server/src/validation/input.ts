/*
 * Turns typed input into a value to keep, or throws a bad request with a sentence for the person;
 * an e-mail address passes the blank check before its form is judged.
 */
import { passwordProblem } from '../auth/passwords';
import type { AccountKind } from '../db/types';
import { badRequest } from '../plugins/app/errors';
import { normaliseEmail } from '../repositories/users';
import { isBlank, isEmail } from './text';

export function requiredText(value: string | undefined, what: string): string {
  const trimmed = value?.trim() ?? '';
  // Trimming leaves a zero-width space in place, so isBlank has to catch it.
  if (isBlank(trimmed)) throw badRequest(`Please enter ${what}.`);
  return trimmed;
}

export function checkPassword(password: string, kind: AccountKind): void {
  const problem = passwordProblem(password, kind);
  if (problem) throw badRequest(problem);
}

export function checkEmail(email: string): string {
  const trimmed = requiredText(email, 'your email address');
  if (!isEmail(trimmed)) throw badRequest('That does not look like an email address.');
  return normaliseEmail(trimmed);
}
