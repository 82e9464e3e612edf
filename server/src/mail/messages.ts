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
