import {
  Camera,
  CameraResultType,
  CameraSource,
  type ImageOptions,
  type Photo,
} from '@capacitor/camera';
import {
  NotAPictureError,
  PictureUnavailableError,
  maxPictureSide,
  scaledPictureQuality,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from './image-picker';

/** The part of the Capacitor camera plugin this picker uses; tests pass their own. */
export interface NativeCameraPlugin {
  getPhoto(options: ImageOptions): Promise<Photo>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The plugin's way of saying the reader closed the camera or the library without a picture. */
function isNothingPicked(error: unknown): boolean {
  return /cancel|no image/i.test(messageOf(error));
}

/** What the plugin's failure means for the reader. */
function pickingFailure(error: unknown): Error {
  const message = messageOf(error);
  if (/denied|permission/i.test(message)) {
    return new PictureUnavailableError('permission', 'The camera or photos may not be used', {
      cause: error,
    });
  }
  if (/unable to process image/i.test(message)) {
    return new NotAPictureError('The picked file is not a picture', { cause: error });
  }
  return new PictureUnavailableError('unreadable', 'The picture could not be taken', {
    cause: error,
  });
}

/**
 * The phone's camera and photo library (`@capacitor/camera`). The plugin scales the picture to
 * fit `maxPictureSide` and writes it as a JPEG file on the device; its content is read from the
 * file's web path when it is sent.
 */
export function createCapacitorImagePicker(
  plugin: NativeCameraPlugin = Camera,
  load: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
): ImagePicker {
  return {
    async pickImage(source: ImageSource): Promise<PickedImage | null> {
      let photo: Photo;
      try {
        photo = await plugin.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          width: maxPictureSide,
          height: maxPictureSide,
          quality: Math.round(scaledPictureQuality * 100),
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
      } catch (error) {
        if (isNothingPicked(error)) return null;
        throw pickingFailure(error);
      }
      const webPath = photo.webPath;
      if (webPath === undefined || webPath === '') return null;
      const path = photo.path ?? webPath;
      return { path, previewUrl: webPath, read: () => load(webPath) };
    },
  };
}
