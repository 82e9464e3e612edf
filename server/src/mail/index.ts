import type { Settings } from '../settings';
import { outboxMailer } from './outbox';
import { smtpMailer } from './smtp';
import type { Mailer } from './types';

export type { Mailer, MailMessage } from './types';

/** SMTP when it is configured, the outbox folder otherwise. */
export function mailerFromSettings(settings: Settings): Mailer {
  return settings.smtpUrl
    ? smtpMailer(settings.smtpUrl, settings.mailFrom)
    : outboxMailer(settings.mailOutbox);
}
