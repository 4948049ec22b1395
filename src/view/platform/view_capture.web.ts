import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { CaptureHost, CapturedImage, ViewCapture } from './view_capture_types';

export type { CaptureHost, CapturedImage, ViewCapture } from './view_capture_types';

/** The browser draws the element into a canvas; the picture is a data address, not a file. */
export class WebViewCapture implements ViewCapture {
  async capturePng(target: RefObject<CaptureHost | null>): Promise<CapturedImage | null> {
    if (target.current === null) return null;
    const uri = await captureRef(target, { format: 'png', result: 'data-uri' });
    if (!uri.startsWith('data:image/png')) return null;
    return { uri, mimeType: 'image/png', remove: () => Promise.resolve() };
  }
}

export function createViewCapture(): ViewCapture {
  return new WebViewCapture();
}
