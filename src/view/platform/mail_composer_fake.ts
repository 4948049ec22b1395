import type { MailComposer, MailDraft } from './mail_composer_types';

/** Records every draft it was handed; can play a device without a mail account, or fail. */
export class FakeMailComposer implements MailComposer {
  readonly composed: MailDraft[] = [];
  hasAccount = true;
  failWith: Error | null = null;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.hasAccount);
  }

  compose(draft: MailDraft): Promise<void> {
    if (this.failWith !== null) return Promise.reject(this.failWith);
    this.composed.push(draft);
    return Promise.resolve();
  }
}
