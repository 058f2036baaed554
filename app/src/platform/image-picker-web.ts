import {
  NotAPictureError,
  PictureUnavailableError,
  fitWithin,
  jpegName,
  scaledPictureQuality,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from './image-picker';

/** Picture types sent as they are when small enough; anything else is re-encoded as JPEG. */
const sendableTypes: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
]);

/** The parts of the browser the web picker uses; tests pass their own. */
export interface WebPickerEnvironment {
  /** Lets the reader choose one file; null when the dialog was closed without a choice. */
  chooseFile(source: ImageSource): Promise<File | null>;
  /** Decodes a picture; rejects when the file is not a picture the browser can read. */
  decode(file: Blob): Promise<DecodedPicture>;
  /** A JPEG of `picture` at the given size. */
  encodeJpeg(picture: DecodedPicture, width: number, height: number): Promise<Blob>;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels. */
  close(): void;
}

/**
 * Opens a file input for pictures (`capture` asks for the camera). Resolves with the file, or
 * null when the dialog is closed without one. The input is clicked before this returns, so it
 * runs inside the tap that asked for it.
 */
function chooseWithFileInput(source: ImageSource): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'user');
  input.hidden = true;
  input.dataset.testid = 'image-picker-input';
  document.body.appendChild(input);
  const chosen = new Promise<File | null>((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
  });
  input.click();
  return chosen;
}

class BitmapPicture implements DecodedPicture {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

async function decodeBitmap(file: Blob): Promise<DecodedPicture> {
  // Camera photos carry their orientation in EXIF: draw them the way up they were taken.
  return new BitmapPicture(await createImageBitmap(file, { imageOrientation: 'from-image' }));
}

async function encodeBitmapJpeg(
  picture: DecodedPicture,
  width: number,
  height: number,
): Promise<Blob> {
  if (!(picture instanceof BitmapPicture)) throw new TypeError('Not a decoded bitmap');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to scale the picture on');
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.bitmap, 0, 0, width, height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      scaledPictureQuality,
    );
  });
}

export function browserPickerEnvironment(): WebPickerEnvironment {
  return {
    chooseFile: chooseWithFileInput,
    decode: decodeBitmap,
    encodeJpeg: encodeBitmapJpeg,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}

/**
 * The browser's picker: a file input for pictures. Pictures too large, or of a type the service
 * may not take, are redrawn as a JPEG whose longest side is `maxPictureSide`. The preview of the
 * previous pick is released when the next picture is picked.
 */
export function createWebImagePicker(
  env: WebPickerEnvironment = browserPickerEnvironment(),
): ImagePicker {
  let previewUrl: string | null = null;
  return {
    async pickImage(source: ImageSource): Promise<PickedImage | null> {
      const file = await env.chooseFile(source).catch((error: unknown) => {
        throw new PictureUnavailableError('unreadable', 'No file could be chosen', {
          cause: error,
        });
      });
      if (file === null) return null;
      if (file.type !== '' && !file.type.startsWith('image/')) {
        throw new NotAPictureError(`A file of type ${file.type} is not a picture`);
      }
      const picture = await env.decode(file).catch((error: unknown) => {
        throw new NotAPictureError('The file is not a picture this browser can read', {
          cause: error,
        });
      });
      let content: Blob = file;
      let name = file.name === '' ? 'photo' : file.name;
      try {
        const size = fitWithin(picture.width, picture.height);
        if (size.width !== picture.width || !sendableTypes.has(file.type)) {
          content = await env
            .encodeJpeg(picture, size.width, size.height)
            .catch((error: unknown) => {
              throw new PictureUnavailableError('unreadable', 'The picture could not be prepared', {
                cause: error,
              });
            });
          name = jpegName(name);
        }
      } finally {
        picture.close();
      }
      if (previewUrl !== null) env.revokeObjectUrl(previewUrl);
      const url = env.createObjectUrl(content);
      previewUrl = url;
      return { path: name, previewUrl: url, read: () => Promise.resolve(content) };
    },
  };
}
