import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** A mounted view a picture can be taken of. */
export type CaptureHost = ComponentRef<typeof View>;

/** A picture of a view, kept as a file until the caller removes it. */
export interface CapturedImage {
  readonly uri: string;
  readonly mimeType: string;
  remove(): Promise<void>;
}

/** Pictures of a part of the screen. Null when the platform made no picture. */
export interface ViewCapture {
  capturePng(
    target: RefObject<CaptureHost | null>,
    fileName: string,
  ): Promise<CapturedImage | null>;
}
