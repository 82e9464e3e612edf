/*
 * Sends mail through nodemailer; one transport serves all messages of a mailer, and a failed
 * sendMail rejects send.
 */
import nodemailer from 'nodemailer';
import type { Mailer } from './types';

export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(message) {
      await transport.sendMail({
        from,
        to: message.to,
        subject: message.subject,
        text: message.text,
      });
    },
  };
}
