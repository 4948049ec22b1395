import * as ExpoImagePicker from 'expo-image-picker';

/** A picture chosen by the user, with the content type it really has. */
export interface PickedImage {
  uri: string;
  name: string;
  type: string;
  /** The picture's bytes where the platform gives them (the web). */
  data?: Blob;
}

export type ImagePickResult =
  { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'refused' };

/** The photo gallery. A failure of the platform's picker rejects. */
export interface ImagePicker {
  /** `quality` from 0 to 100: the picture is re-encoded at it. */
  pickFromGallery(quality: number): Promise<ImagePickResult>;
}

export class DeviceImagePicker implements ImagePicker {
  async pickFromGallery(quality: number): Promise<ImagePickResult> {
    const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'refused' };
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: quality / 100,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return { kind: 'cancelled' };
    const type = asset.mimeType ?? asset.file?.type ?? 'image/jpeg';
    return {
      kind: 'picked',
      image: {
        uri: asset.uri,
        name: asset.fileName ?? `avatar.${type.split('/')[1] ?? 'jpg'}`,
        type,
        data: asset.file ?? undefined,
      },
    };
  }
}

export function createImagePicker(): ImagePicker {
  return new DeviceImagePicker();
}
