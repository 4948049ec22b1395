/** The platform's share sheet offers no sharing here (rejects `shareFile`). */
export class ShareUnavailableError extends Error {
  constructor() {
    super('sharing is not available');
    this.name = 'ShareUnavailableError';
  }
}

/** Hands one file to the platform's share sheet; resolves when the sheet has closed. */
export interface ShareSheet {
  shareFile(uri: string, mimeType: string): Promise<void>;
}
