import { say } from '../texts';
import type { MailMessage } from './types';

/** The reset code, in the language of the family the account uses. */
export function resetCodeMail(to: string, code: string, locale = 'en'): MailMessage {
  return {
    to,
    subject: say(locale, 'resetSubject'),
    text: [
      say(locale, 'resetAsked'),
      '',
      say(locale, 'resetCode', { code }),
      '',
      say(locale, 'resetHow'),
      say(locale, 'resetIgnore'),
    ].join('\n'),
  };
}

/** The invite, in the language of the family it is to. */
export function inviteMail(
  to: string,
  code: string,
  familyName: string,
  inviterName: string,
  locale = 'en',
): MailMessage {
  const names = { inviter: inviterName, family: familyName };
  return {
    to,
    subject: say(locale, 'inviteSubject', names),
    text: [
      say(locale, 'inviteLine', names),
      '',
      say(locale, 'inviteCode', { code }),
      '',
      say(locale, 'inviteHow'),
    ].join('\n'),
  };
}

/**
 * Sent once after an account is deleted, to the address it had: what went and when. It names
 * the families only, nothing that was in them.
 */
export function accountDeletedMail(
  to: string,
  displayName: string,
  familiesDeleted: readonly string[],
  at: Date,
): MailMessage {
  const when = `${at.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
  const families =
    familiesDeleted.length === 0
      ? ['No family was deleted: the families you belonged to still have other adults.']
      : [
          'You were the last adult of these families, so they were deleted with everything in them (children, tasks, stars, goals, calendar, locations):',
          ...familiesDeleted.map((name) => `- ${name}`),
        ];
  return {
    to,
    subject: 'Your Kinnet account has been deleted',
    text: [
      `Your Kinnet account (${displayName}, ${to}) was deleted on ${when}.`,
      '',
      ...families,
      '',
      'Nothing of it can be restored. If you did not delete it yourself, reply to this e-mail.',
    ].join('\n'),
  };
}
