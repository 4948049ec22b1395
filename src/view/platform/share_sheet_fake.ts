import type { ShareSheet } from './share_sheet_types';

/** Records every file it was handed; fails with `failWith` while it is set. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { uri: string; mimeType: string }[] = [];
  failWith: Error | null = null;

  shareFile(uri: string, mimeType: string): Promise<void> {
    if (this.failWith !== null) return Promise.reject(this.failWith);
    this.shared.push({ uri, mimeType });
    return Promise.resolve();
  }
}
