import type {
  ImagePicker,
  ImagePickResult,
  LostPick,
  MediaPickRequest,
  PickedImage,
} from './image_picker';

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

export function fixtureVideo(): PickedImage {
  return { uri: 'file:///fixtures/clip.mp4', name: 'clip.mp4', type: 'video/mp4' };
}

/**
 * Answers the next pick as told: a fixture file of the asked kind by default, or a cancel,
 * refusal or failure. `lost` is what the next recovery of a lost pick returns.
 */
export class FakeImagePicker implements ImagePicker {
  next: ImagePickResult | Error | null = null;
  lost: LostPick | Error = { kind: 'none' };
  readonly qualities: number[] = [];
  readonly requests: MediaPickRequest[] = [];
  recoveries = 0;

  pickFromGallery(quality: number): Promise<ImagePickResult> {
    this.qualities.push(quality);
    return this.answer('image');
  }

  pickMedia(request: MediaPickRequest): Promise<ImagePickResult> {
    this.requests.push(request);
    return this.answer(request.kind);
  }

  retrieveLostPick(): Promise<LostPick> {
    this.recoveries += 1;
    const lost = this.lost;
    this.lost = { kind: 'none' };
    return lost instanceof Error ? Promise.reject(lost) : Promise.resolve(lost);
  }

  private answer(kind: 'image' | 'video'): Promise<ImagePickResult> {
    const next = this.next ?? {
      kind: 'picked',
      image: kind === 'video' ? fixtureVideo() : fixtureImage(),
    };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
