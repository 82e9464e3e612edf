/*
 * Composes the plain-text mails for password resets and family invites; sending them is left to a
 * Mailer.
 */
import type { MailMessage } from './types';

/**
 * The request log test in main.test.ts finds the code by the words "Your code is: ", so rewording
 * that line means changing its pattern too.
 */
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
