/** A plain-text e-mail prepared for the user to send. */
export interface MailDraft {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
  /** File addresses. */
  readonly attachments: readonly string[];
}

/** The platform's e-mail composer; `compose` resolves when the composer has closed. */
export interface MailComposer {
  /** False when the device has no e-mail account to send from. */
  isAvailable(): Promise<boolean>;
  compose(draft: MailDraft): Promise<void>;
}
