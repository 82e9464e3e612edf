export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Sends one e-mail; rejects when it could not be handed over. */
export interface Mailer {
  /** False for a mailer that only keeps the messages (the outbox): nothing reaches anyone. */
  readonly delivers: boolean;
  send(message: MailMessage): Promise<void>;
}
