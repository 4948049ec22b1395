/*
 * Gives each caller a new `expo-mail-composer` wrapper, typed only as the shared interface.
 */
import { DeviceMailComposer } from './mail_composer_expo';
import type { MailComposer } from './mail_composer_types';

export type { MailComposer, MailDraft } from './mail_composer_types';

export function createMailComposer(): MailComposer {
  return new DeviceMailComposer();
}
