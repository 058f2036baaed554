import { describe, expect, it } from 'vitest';
import {
  NotAPictureError,
  PictureUnavailableError,
  fitWithin,
  jpegName,
  type ImageSource,
} from './image-picker';
import { createCapacitorImagePicker, type NativeCameraPlugin } from './image-picker-capacitor';

type ImageOptions = Parameters<NativeCameraPlugin['getPhoto']>[0];
type Photo = Awaited<ReturnType<NativeCameraPlugin['getPhoto']>>;
import {
  createWebImagePicker,
  type DecodedPicture,
  type WebPickerEnvironment,
} from './image-picker-web';

/** A browser whose file dialog yields `file` and whose decoder sees a `width` × `height` picture. */
function browser(file: File | null, size: { width: number; height: number } | Error) {
  const trace = {
    sources: [] as ImageSource[],
    encoded: [] as number[][],
    revoked: [] as string[],
    closed: 0,
  };
  let urls = 0;
  const env: WebPickerEnvironment = {
    chooseFile: (source) => {
      trace.sources.push(source);
      return Promise.resolve(file);
    },
    decode: () => {
      if (size instanceof Error) return Promise.reject(size);
      const picture: DecodedPicture = { ...size, close: () => void trace.closed++ };
      return Promise.resolve(picture);
    },
    encodeJpeg: (_picture, width, height) => {
      trace.encoded.push([width, height]);
      return Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' }));
    },
    createObjectUrl: () => `blob:preview/${++urls}`,
    revokeObjectUrl: (url) => void trace.revoked.push(url),
  };
  return { picker: createWebImagePicker(env), trace, env };
}

const png = (name = 'me.png') => new File(['png bytes'], name, { type: 'image/png' });

describe('fitWithin and jpegName', () => {
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [1024, 1024, 1024, 1024],
    [800, 20, 800, 20],
    [20000, 5, 1024, 1],
  ])('sends %i × %i as %i × %i', (width, height, sentWidth, sentHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: sentWidth, height: sentHeight });
  });

  it.each([
    ['IMG_1.heic', 'IMG_1.jpg'],
    ['holiday.photo.png', 'holiday.photo.jpg'],
    ['noextension', 'noextension.jpg'],
    ['.png', 'photo.jpg'],
  ])('names the JPEG copy of %s %s', (name, jpeg) => {
    expect(jpegName(name)).toBe(jpeg);
  });
});

describe('web image picker', () => {
  it('sends a small PNG as it is', async () => {
    const { picker, trace } = browser(png(), { width: 640, height: 480 });
    const picked = await picker.pickImage('gallery');
    expect(picked?.path).toBe('me.png');
    expect(await (await picked!.read()).text()).toBe('png bytes');
    expect(trace.encoded).toEqual([]);
    expect(trace.closed).toBe(1);
  });

  it('scales a large photo down to a JPEG whose longest side is 1024', async () => {
    const { picker, trace } = browser(png('camera.png'), { width: 4032, height: 3024 });
    const picked = await picker.pickImage('camera');
    expect(trace.sources).toEqual(['camera']);
    expect(trace.encoded).toEqual([[1024, 768]]);
    expect(picked?.path).toBe('camera.jpg');
    expect((await picked!.read()).type).toBe('image/jpeg');
  });

  it('re-encodes a small picture of a type the service may not take', async () => {
    const file = new File(['bmp'], 'old.bmp', { type: 'image/bmp' });
    const { picker, trace } = browser(file, { width: 100, height: 50 });
    expect((await picker.pickImage('gallery'))?.path).toBe('old.jpg');
    expect(trace.encoded).toEqual([[100, 50]]);
  });

  it.each([
    [
      'a text file',
      new File(['hello'], 'notes.txt', { type: 'text/plain' }),
      { width: 1, height: 1 },
    ],
    ['a file that does not decode', png('broken.png'), new Error('decode failed')],
  ])('refuses %s', async (_case, file, size) => {
    const { picker } = browser(file, size);
    await expect(picker.pickImage('gallery')).rejects.toBeInstanceOf(NotAPictureError);
  });

  it.each<[string, (env: WebPickerEnvironment) => void]>([
    [
      'a file the browser cannot read',
      (env) => {
        env.chooseFile = () => Promise.reject(new DOMException('read failed', 'NotReadableError'));
      },
    ],
    [
      'a large photo that cannot be re-encoded',
      (env) => {
        env.encodeJpeg = () => Promise.reject(new Error('no canvas'));
      },
    ],
  ])(
    'says the picture could not be had for %s, not that it is no picture',
    async (_case, fault) => {
      const { picker, env } = browser(png(), { width: 4032, height: 3024 });
      fault(env);
      const failure: unknown = await picker.pickImage('gallery').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PictureUnavailableError);
      expect(failure).not.toBeInstanceOf(NotAPictureError);
    },
  );

  it('yields null when nothing is picked, and frees the previous preview on the next pick', async () => {
    expect(await browser(null, { width: 1, height: 1 }).picker.pickImage('gallery')).toBeNull();
    const { picker, trace } = browser(png(), { width: 10, height: 10 });
    const first = await picker.pickImage('gallery');
    await picker.pickImage('gallery');
    expect(trace.revoked).toEqual([first?.previewUrl]);
  });
});

describe('Capacitor image picker', () => {
  it('asks the plugin for a picture that fits 1024 and reads it from its web path', async () => {
    const asked: ImageOptions[] = [];
    const photo: Photo = {
      webPath: 'capacitor://localhost/_capacitor_file_/p.jpg',
      path: '/data/p.jpg',
      format: 'jpeg',
      saved: false,
    };
    const picker = createCapacitorImagePicker(
      { getPhoto: (options) => (asked.push(options), Promise.resolve(photo)) },
      (url) => Promise.resolve(new Blob([url])),
    );
    const picked = await picker.pickImage('gallery');
    expect(asked[0]).toMatchObject({
      source: 'PHOTOS',
      width: 1024,
      height: 1024,
      resultType: 'uri',
    });
    expect(picked?.path).toBe('/data/p.jpg');
    expect(picked?.previewUrl).toBe(photo.webPath);
    expect(await (await picked!.read()).text()).toBe(photo.webPath);
  });

  it.each(['User cancelled photos app', 'No image picked'])(
    'yields null when the plugin says "%s"',
    async (message) => {
      const picker = createCapacitorImagePicker({
        getPhoto: () => Promise.reject(new Error(message)),
      });
      expect(await picker.pickImage('camera')).toBeNull();
    },
  );

  it.each<[string, string, object]>([
    ['Unable to process image', 'not a picture', NotAPictureError],
    ['User denied access to camera', 'permission', PictureUnavailableError],
    [
      'Unable to access camera, user denied permission request',
      'permission',
      PictureUnavailableError,
    ],
    ['No camera available', 'unreadable', PictureUnavailableError],
  ])('refuses the plugin\'s "%s" as %s', async (message, reason, kind) => {
    const picker = createCapacitorImagePicker({
      getPhoto: () => Promise.reject(new Error(message)),
    });
    const failure: unknown = await picker.pickImage('gallery').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    if (failure instanceof PictureUnavailableError) expect(failure.reason).toBe(reason);
  });
});
