/*
 * Shares a file through expo-sharing, asking about availability first so that a platform without
 * sharing rejects with `ShareUnavailableError` before the sheet is tried.
 */
import * as Sharing from 'expo-sharing';

import { ShareUnavailableError, type ShareSheet } from './share_sheet_types';

export { ShareUnavailableError, type ShareSheet } from './share_sheet_types';

export class DeviceShareSheet implements ShareSheet {
  async shareFile(uri: string, mimeType: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new ShareUnavailableError();
    await Sharing.shareAsync(uri, { mimeType });
  }
}

export function createShareSheet(): ShareSheet {
  return new DeviceShareSheet();
}
