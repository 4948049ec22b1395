import * as ExpoMailComposer from 'expo-mail-composer';

import type { MailComposer, MailDraft } from './mail_composer_types';

/** expo-mail-composer: the system composer on the device, a mailto link in a browser. */
export class DeviceMailComposer implements MailComposer {
  isAvailable(): Promise<boolean> {
    return ExpoMailComposer.isAvailableAsync();
  }

  async compose(draft: MailDraft): Promise<void> {
    await ExpoMailComposer.composeAsync({
      recipients: [...draft.recipients],
      subject: draft.subject,
      body: draft.body,
      isHtml: false,
      attachments: [...draft.attachments],
    });
  }
}
