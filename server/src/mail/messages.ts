import type { MailMessage } from './types';

export function resetCodeMail(to: string, code: string): MailMessage {
  return {
    to,
    subject: 'Your Kinnet password reset code',
    text: [
      'Someone asked to reset the password of your Kinnet account.',
      '',
      `Your code is: ${code}`,
      '',
      'Enter it in the app with your new password. The code works once and expires an hour after it was sent.',
      'If you did not ask for this, you can ignore this e-mail; your password stays as it is.',
    ].join('\n'),
  };
}

export function inviteMail(
  to: string,
  code: string,
  familyName: string,
  inviterName: string,
): MailMessage {
  return {
    to,
    subject: `${inviterName} invited you to ${familyName} on Kinnet`,
    text: [
      `${inviterName} has invited you to join ${familyName} on Kinnet.`,
      '',
      `Your invite code is: ${code}`,
      '',
      'Open the Kinnet app, choose "I have an invite code" and enter it. The code works once and expires in 14 days.',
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
