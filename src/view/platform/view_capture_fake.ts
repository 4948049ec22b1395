import type { RefObject } from 'react';

import type { CaptureHost, CapturedImage, ViewCapture } from './view_capture_types';

/**
 * Answers each capture as told: a picture file by default, no picture, or a failure. Records what
 * it was asked and which pictures were removed again.
 */
export class FakeViewCapture implements ViewCapture {
  next: 'image' | 'none' | Error = 'image';
  readonly fileNames: string[] = [];
  readonly removed: string[] = [];
  /** Whether the captured view was on screen (a ref bound to a mounted view). */
  readonly targetsMounted: boolean[] = [];

  capturePng(
    target: RefObject<CaptureHost | null>,
    fileName: string,
  ): Promise<CapturedImage | null> {
    this.fileNames.push(fileName);
    this.targetsMounted.push(target.current !== null);
    const next = this.next;
    if (next instanceof Error) return Promise.reject(next);
    if (next === 'none') return Promise.resolve(null);
    const uri = `file:///cache/capture-${this.fileNames.length}/${fileName}`;
    return Promise.resolve({
      uri,
      mimeType: 'image/png',
      remove: () => {
        this.removed.push(uri);
        return Promise.resolve();
      },
    });
  }
}
