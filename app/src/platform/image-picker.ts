/**
 * Picks one picture from the camera or the gallery for upload.
 *
 * Phones use the system camera and photo library (`@capacitor/camera`); a browser opens a file
 * input for pictures, asking for the camera when the camera was chosen. A picture whose longer
 * side exceeds `maxPictureSide` is scaled down on the device and sent as JPEG, so a camera photo
 * of many megapixels neither stalls the page nor exceeds the service's upload limit.
 */

/** Where the picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** The longest side, in pixels, of a picture as it is sent. */
export const maxPictureSide = 1024;

/** The JPEG quality of a scaled-down picture. */
export const scaledPictureQuality = 0.9;

/** A picked picture, ready to upload. */
export interface PickedImage {
  /** Its file name or path on the device (never empty). */
  readonly path: string;
  /** An address the page can show it from at once. */
  readonly previewUrl: string;
  /** Its content as it is to be sent. */
  read(): Promise<Blob>;
}

/** The reader picked a file that is not a picture this device can read. */
export class NotAPictureError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NotAPictureError';
  }
}

/**
 * No picture could be had although the reader wanted one: the camera or the photos may not be
 * used (`permission`), or the picture could not be read or prepared (`unreadable`).
 */
export class PictureUnavailableError extends Error {
  constructor(
    readonly reason: 'permission' | 'unreadable',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PictureUnavailableError';
  }
}

export interface ImagePicker {
  /**
   * Asks the reader for one picture. Yields null when the reader picked nothing; rejects with
   * `NotAPictureError` for a file that is not a picture, and with `PictureUnavailableError` when
   * the picture cannot be had. In a browser the file dialog can open only while a tap is being
   * handled, so call this straight from the tap, before any wait.
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** The size a `width` × `height` picture is sent at: as it is, or scaled to fit `maxSide`. */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number = maxPictureSide,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The JPEG file name of a scaled-down copy of `name` ("IMG_1.heic" → "IMG_1.jpg"). */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}
