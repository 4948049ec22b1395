import { isBrowserTestBuild } from '../../flavors/browser_test_build';
import { ShareUnavailableError, type ShareSheet } from './share_sheet_types';
import { FakeShareSheet } from './share_sheet_fake';

export { ShareUnavailableError, type ShareSheet } from './share_sheet_types';

/** The browser's Web Share with the picture as a file, where the browser can share files. */
export class WebShareSheet implements ShareSheet {
  async shareFile(uri: string, mimeType: string): Promise<void> {
    const blob = await (await fetch(uri)).blob();
    const file = new File([blob], 'image.png', { type: mimeType });
    const data = { files: [file] };
    if (typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
      throw new ShareUnavailableError();
    }
    await navigator.share(data);
  }
}

/**
 * A browser test cannot drive a share sheet: its build shares into the recording fake, exposed
 * as `globalThis.__toluShareSheet`.
 */
export function createShareSheet(): ShareSheet {
  if (!isBrowserTestBuild()) return new WebShareSheet();
  const holder = globalThis as { __toluShareSheet?: FakeShareSheet };
  holder.__toluShareSheet ??= new FakeShareSheet();
  return holder.__toluShareSheet;
}
