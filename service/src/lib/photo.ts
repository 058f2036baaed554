// Profile photos as the service stores them: every upload is decoded and drawn anew, at most
// 1024 px on its longest side, as a JPEG (a WebP when it has transparency), without any of the
// upload's metadata (phone photos carry the place they were taken in their EXIF data). What
// does not decode, or claims more pixels than a photo needs, is refused before it is decoded.
import sharp, { type Metadata } from 'sharp';
import { sniffImage } from './image-type';
import { Refusal } from './refusal';

/** The most pixels an upload may claim; its header is read before any pixel is. */
export const MAX_PHOTO_PIXELS = 40_000_000;
/** The longest side of a stored photo. */
export const PHOTO_SIDE = 1024;

export interface Photo {
  bytes: Buffer;
  extension: 'jpg' | 'webp';
  contentType: 'image/jpeg' | 'image/webp';
}

const sniffedFormats = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' } as const;

// The service draws each photo once; libvips' operation cache would only hold memory.
sharp.cache(false);

const unreadable = () =>
  new Refusal(422, 'The picture could not be read. It may be damaged or incomplete.');

/** The photo made of an uploaded picture; refuses (422) what cannot be one. */
export async function makePhoto(upload: Buffer): Promise<Photo> {
  const type = sniffImage(upload);
  if (type === null) throw new Refusal(422, 'The picture must be a PNG, JPEG, GIF or WebP image.');
  const options = { limitInputPixels: MAX_PHOTO_PIXELS, failOn: 'warning' } as const;
  let header: Metadata;
  try {
    // Only the header is read here, so the pixel limit is checked below with its own message.
    header = await sharp(upload, { ...options, limitInputPixels: false }).metadata();
  } catch {
    throw unreadable();
  }
  if (header.format !== sniffedFormats[type.extension]) throw unreadable();
  if (header.width * header.height > MAX_PHOTO_PIXELS)
    throw new Refusal(
      422,
      `The picture is too large: it may have at most ${MAX_PHOTO_PIXELS / 1_000_000} million pixels.`,
    );
  const drawn = sharp(upload, options)
    .rotate()
    .resize({ width: PHOTO_SIDE, height: PHOTO_SIDE, fit: 'inside', withoutEnlargement: true });
  try {
    return header.hasAlpha
      ? {
          bytes: await drawn.webp({ quality: 85 }).toBuffer(),
          extension: 'webp',
          contentType: 'image/webp',
        }
      : {
          bytes: await drawn.jpeg({ quality: 85 }).toBuffer(),
          extension: 'jpg',
          contentType: 'image/jpeg',
        };
  } catch {
    throw unreadable();
  }
}
