// Mail, one interface: SMTP through an account from the settings, or, with no account set, an outbox
// of messages kept in the data folder that staff read in the console.

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** What staff may know about the mail account: the user and whether a password is set, its length. */
export interface MailStatus {
  transport: 'smtp' | 'outbox';
  user: string;
  passLength: number;
}

export interface OutboxItem {
  id: string;
  at: number;
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** resolves once the message was accepted (by the SMTP server, or written to the outbox) */
  send(message: MailMessage): Promise<void>;
  status(): MailStatus;
  /** the newest messages of the outbox, newest first; empty for SMTP, which keeps none */
  outbox(limit: number): Promise<OutboxItem[]>;
}
