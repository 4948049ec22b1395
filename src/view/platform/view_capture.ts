import { Directory, File, Paths } from 'expo-file-system';
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { CaptureHost, CapturedImage, ViewCapture } from './view_capture_types';

export type { CaptureHost, CapturedImage, ViewCapture } from './view_capture_types';

let sequence = 0;

/**
 * The view's picture at the device's pixel ratio, moved into a folder of its own in the cache, so
 * the file keeps its plain name for whoever receives it and two captures never share one file.
 */
export class DeviceViewCapture implements ViewCapture {
  async capturePng(
    target: RefObject<CaptureHost | null>,
    fileName: string,
  ): Promise<CapturedImage | null> {
    if (target.current === null) return null;
    const uri = await captureRef(target, { format: 'png', result: 'tmpfile' });
    if (uri === '') return null;
    sequence += 1;
    const folder = new Directory(Paths.cache, `report-image-${Date.now()}-${sequence}`);
    folder.create({ intermediates: true });
    const captured = new File(uri);
    const file = new File(folder, fileName);
    try {
      await captured.copy(file);
    } finally {
      if (captured.exists) captured.delete();
    }
    return {
      uri: file.uri,
      mimeType: 'image/png',
      remove: async () => {
        await Promise.resolve();
        if (folder.exists) folder.delete();
      },
    };
  }
}

export function createViewCapture(): ViewCapture {
  return new DeviceViewCapture();
}
