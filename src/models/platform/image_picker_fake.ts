import type { ImagePicker, ImagePickResult, PickedImage } from './image_picker';

// The smallest PNG: one transparent pixel.
const PIXEL_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);

export function fixtureImage(): PickedImage {
  return {
    uri: 'file:///fixtures/avatar.png',
    name: 'avatar.png',
    type: 'image/png',
    data: new Blob([PIXEL_PNG], { type: 'image/png' }),
  };
}

/** Answers the next pick as told: a fixture picture by default, or a cancel, refusal or failure. */
export class FakeImagePicker implements ImagePicker {
  next: ImagePickResult | Error = { kind: 'picked', image: fixtureImage() };
  readonly qualities: number[] = [];

  pickFromGallery(quality: number): Promise<ImagePickResult> {
    this.qualities.push(quality);
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
