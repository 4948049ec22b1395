import { isBrowserTestBuild } from '../../flavors/browser_test_build';
import { DeviceMailComposer } from './mail_composer_expo';
import type { MailComposer } from './mail_composer_types';
import { FakeMailComposer } from './mail_composer_fake';

export type { MailComposer, MailDraft } from './mail_composer_types';

/**
 * The browser opens a mailto link (without the attachment). A browser test's build composes into
 * the recording fake, exposed as `globalThis.__toluMailComposer`.
 */
export function createMailComposer(): MailComposer {
  if (!isBrowserTestBuild()) return new DeviceMailComposer();
  const holder = globalThis as { __toluMailComposer?: FakeMailComposer };
  holder.__toluMailComposer ??= new FakeMailComposer();
  return holder.__toluMailComposer;
}
