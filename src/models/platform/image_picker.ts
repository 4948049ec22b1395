import * as ExpoImagePicker from 'expo-image-picker';

/** A picture or video chosen by the user, with the content type it really has. */
export interface PickedImage {
  uri: string;
  name: string;
  type: string;
  /** The file's bytes where the platform gives them (the web). */
  data?: Blob;
}

export type ImagePickResult =
  { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'refused' };

export type PickSource = 'camera' | 'gallery';
export type PickKind = 'image' | 'video';

export interface MediaPickRequest {
  source: PickSource;
  kind: PickKind;
  /** Images only, 0 to 100. */
  quality?: number;
  /** Videos only: the longest clip the camera records. */
  maxDurationSeconds?: number;
}

/** What a pick lost with the app's process (Android) comes back as. */
export type LostPick =
  | { kind: 'none' }
  | { kind: 'error'; code: string }
  | { kind: 'picked'; media: PickKind; file: PickedImage };

/** The photo gallery and the camera. A failure of the platform's picker rejects. */
export interface ImagePicker {
  /** `quality` from 0 to 100: the picture is re-encoded at it. */
  pickFromGallery(quality: number): Promise<ImagePickResult>;
  /** One image or video from the camera or the gallery. */
  pickMedia(request: MediaPickRequest): Promise<ImagePickResult>;
  /** The result of a pick whose process the system ended while the picker was open. */
  retrieveLostPick(): Promise<LostPick>;
}

function pickedFile(asset: ExpoImagePicker.ImagePickerAsset, fallbackName: string): PickedImage {
  const type =
    asset.mimeType ?? asset.file?.type ?? (asset.type === 'video' ? 'video/mp4' : 'image/jpeg');
  return {
    uri: asset.uri,
    name: asset.fileName ?? `${fallbackName}.${type.split('/')[1] ?? 'jpg'}`,
    type,
    data: asset.file ?? undefined,
  };
}

export class DeviceImagePicker implements ImagePicker {
  async pickFromGallery(quality: number): Promise<ImagePickResult> {
    return this.pickMedia({ source: 'gallery', kind: 'image', quality });
  }

  async pickMedia(request: MediaPickRequest): Promise<ImagePickResult> {
    const permission =
      request.source === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'refused' };
    const options: ExpoImagePicker.ImagePickerOptions =
      request.kind === 'video'
        ? { mediaTypes: ['videos'], videoMaxDuration: request.maxDurationSeconds }
        : { mediaTypes: ['images'], quality: (request.quality ?? 100) / 100 };
    const result =
      request.source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return { kind: 'cancelled' };
    return { kind: 'picked', image: pickedFile(asset, request.kind) };
  }

  async retrieveLostPick(): Promise<LostPick> {
    const result = await ExpoImagePicker.getPendingResultAsync();
    if (result === null) return { kind: 'none' };
    if ('code' in result) return { kind: 'error', code: result.code };
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return { kind: 'none' };
    const media = asset.type === 'video' ? 'video' : 'image';
    return { kind: 'picked', media, file: pickedFile(asset, media) };
  }
}

export function createImagePicker(): ImagePicker {
  return new DeviceImagePicker();
}
