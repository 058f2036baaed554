import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userTable, wireKeys } from '@tidewire/wire';
import {
  signedInReader,
  sqlRows,
  sqlValue,
  startTestService,
  type TestService,
} from '../../test/helpers';
import { MAX_PHOTO_BYTES } from './profile';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/** A small picture in `format`, drawn by sharp (with transparency for 4 channels). */
const picture = (format: 'png' | 'jpeg' | 'gif' | 'webp', channels: 3 | 4 = 3) =>
  sharp({
    create: { width: 40, height: 30, channels, background: { r: 200, g: 40, b: 20, alpha: 0.5 } },
  })
    .toFormat(format)
    .toBuffer();

const PNG = await picture('png');
const JPEG = await picture('jpeg');
const TRANSPARENT_PNG = await picture('png', 4);
const GIF = await picture('gif');
const WEBP = await picture('webp');
/** A JPEG of noise, cut off after its first 600 bytes. */
const CUT_JPEG = (
  await sharp({
    create: {
      width: 256,
      height: 256,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .toBuffer()
).subarray(0, 600);

/** A PNG whose header claims `width` × `height` pixels, with only the first rows' data. */
function pngClaiming(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = deflateSync(Buffer.alloc((width * 3 + 1) * 64));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The format, size and metadata of stored picture bytes, as a decoder reads them. */
async function decoded(bytes: Buffer) {
  const { format, width, height, exif } = await sharp(bytes).metadata();
  return { format, width, height, exif };
}

interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  const boundary = '----tidewire-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename !== undefined
        ? `form-data; name="${part.name}"; filename="${part.filename}"`
        : `form-data; name="${part.name}"`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${
          part.filename !== undefined
            ? `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n`
            : ''
        }\r\n`,
      ),
      Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The names of the files the service keeps: on disk, or (their register's) in the database. */
async function storedFiles(): Promise<string[]> {
  if (service.app.files.kind === 'disk') return readdirSync(join(service.dataDir, 'files'));
  const rows = await sqlRows(
    service.app,
    'SELECT disk_name FROM stored_files JOIN stored_file_bytes USING (public_path)',
  );
  return rows.map((row) => String(row.disk_name));
}

function update(parts: Part[], token?: string) {
  const { body, contentType } = multipart(parts);
  return service.app.inject({
    method: 'POST',
    url: '/api/profile-update',
    headers: {
      'content-type': contentType,
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body,
  });
}

describe('own profile', () => {
  it('answers the user record with its comment count', async () => {
    const { token, email } = await signedInReader(service);
    const user = (await service.get('/api/profile?', token)).json().data;
    expect(user).toMatchObject({
      email,
      name: 'Test Reader',
      comment_count: 0,
      verification_code: null,
    });
    expect(Object.keys(user)).toEqual(wireKeys(userTable));
  });

  it('renames and stores a picture drawn anew under a random name, served by content type', async () => {
    const { token } = await signedInReader(service);
    const res = await update(
      [
        { name: 'name', value: '  New Name  ' },
        { name: 'image', value: PNG, filename: '/storage/emulated/0/DCIM/../../../etc/passwd.png' },
      ],
      token,
    );
    expect(res.statusCode).toBe(200);
    const user = (await service.get('/api/profile', token)).json().data;
    expect(user.name).toBe('New Name');
    expect(user.profile_photo_path).toMatch(
      /^http:\/\/localhost(:\d+)?\/storage\/photos\/uploads\/[0-9a-f]{32}\.jpg$/,
    );
    const photo = await service.get(new URL(user.profile_photo_path).pathname);
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(await decoded(photo.rawPayload)).toMatchObject({
      format: 'jpeg',
      width: 40,
      height: 30,
    });
    const names = await storedFiles();
    expect(names.some((n) => n.includes('passwd') || n.includes('DCIM'))).toBe(false);

    // A second picture replaces the first one, whose file is removed.
    const second = await update(
      [
        { name: 'name', value: 'New Name' },
        { name: 'image', value: JPEG, filename: 'a.jpg' },
      ],
      token,
    );
    expect(second.statusCode).toBe(200);
    expect((await service.get(new URL(user.profile_photo_path).pathname)).statusCode).toBe(404);
    const after = (await service.get('/api/profile', token)).json().data;
    expect(after.profile_photo_path).toMatch(/\.jpg$/);
  });

  it.each([
    ['an empty', ''],
    ['a blank', ' \t '],
    ['an invisible', '\u200b\u2060\ufeff'],
  ])('refuses %s name sent alone with 422, and keeps the name', async (_n, name) => {
    const { token } = await signedInReader(service);
    const res = await update([{ name: 'name', value: name }], token);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      success: false,
      message: 'The field "name" must not be empty.',
      data: null,
    });
    expect((await service.get('/api/profile', token)).json().data.name).toBe('Test Reader');
  });

  it.each([
    ['an empty', ''],
    ['an invisible', '\u200b'],
  ])('keeps the name when the update sends %s one with a photo', async (_n, name) => {
    const { token } = await signedInReader(service);
    const res = await update(
      [
        { name: 'name', value: name },
        { name: 'image', value: PNG, filename: 'x' },
      ],
      token,
    );
    expect(res.statusCode).toBe(200);
    const user = (await service.get('/api/profile', token)).json().data;
    expect(user.name).toBe('Test Reader');
    expect(user.profile_photo_path).toMatch(/\.jpg$/);
  });

  it('stores a name in composed form (NFC)', async () => {
    const { token } = await signedInReader(service);
    const res = await update([{ name: 'name', value: 'Sebastia\u0301n' }], token);
    expect(res.statusCode).toBe(200);
    expect((await service.get('/api/profile', token)).json().data.name).toBe('Sebasti\u00e1n');
  });

  it('refuses a form that sends the name twice, and keeps the name', async () => {
    const { token } = await signedInReader(service);
    const res = await update(
      [
        { name: 'name', value: 'First' },
        { name: 'name', value: 'Second' },
      ],
      token,
    );
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      success: false,
      message: 'The field "name" was sent more than once.',
      data: null,
    });
    expect((await service.get('/api/profile', token)).json().data.name).toBe('Test Reader');
  });

  // Pictures named and declared as something else: only the content decides. What is stored is
  // a picture the service drew, a WebP where the upload may have transparency.
  it.each([
    ['a PNG', PNG, 'photo.gif', 'image/gif', 'jpg', 'image/jpeg'],
    ['a PNG with transparency', TRANSPARENT_PNG, 'p.jpg', 'image/jpeg', 'webp', 'image/webp'],
    ['a JPEG', JPEG, 'photo.png', 'image/png', 'jpg', 'image/jpeg'],
    ['a GIF', GIF, 'photo.exe', 'application/octet-stream', 'webp', 'image/webp'],
    ['a WebP', WEBP, 'photo.jpg', 'text/html', 'jpg', 'image/jpeg'],
  ])(
    'takes %s by its content, whatever its name and declared type',
    async (_name, bytes, filename, type, extension, contentType) => {
      const { token } = await signedInReader(service);
      const res = await update([{ name: 'image', value: bytes, filename, type }], token);
      expect(res.statusCode).toBe(200);
      const path: string = (await service.get('/api/profile', token)).json().data
        .profile_photo_path;
      expect(path.endsWith(`.${extension}`)).toBe(true);
      const photo = await service.get(new URL(path).pathname);
      expect(photo.headers['content-type']).toBe(contentType);
      expect(photo.headers['x-content-type-options']).toBe('nosniff');
      expect(await decoded(photo.rawPayload)).toMatchObject({
        format: extension === 'jpg' ? 'jpeg' : 'webp',
        width: 40,
        height: 30,
      });
    },
  );

  it.each([
    ['a name over 100 characters', [{ name: 'name', value: 'n'.repeat(101) }]],
    ['an image sent as a text field', [{ name: 'image', value: PNG.toString('latin1') }]],
  ])('refuses an update with %s with 422', async (_name, parts) => {
    const { token } = await signedInReader(service);
    const res = await update(parts, token);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      success: false,
      message: expect.stringMatching(/\S/),
      data: null,
    });
    const user = (await service.get('/api/profile', token)).json().data;
    expect(user).toMatchObject({ name: 'Test Reader', profile_photo_path: null });
  });

  it.each([
    [
      'a text file named like a picture',
      Buffer.from('just some text, not a picture'),
      'photo.png',
      'image/png',
    ],
    [
      'an SVG (it can carry script)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      'p.svg',
      'image/svg+xml',
    ],
    [
      'an HTML page',
      Buffer.from('<!doctype html><script>alert(1)</script>'),
      'p.jpg',
      'image/jpeg',
    ],
  ])('refuses %s with 422', async (_name, bytes, filename, type) => {
    const { token } = await signedInReader(service);
    const res = await update(
      [
        { name: 'name', value: 'X' },
        { name: 'image', value: bytes, filename, type },
      ],
      token,
    );
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/PNG|picture/),
    });
    expect((await service.get('/api/profile', token)).json().data.profile_photo_path).toBeNull();
  });

  it('refuses a picture over 5 MB', async () => {
    const { token } = await signedInReader(service);
    const filesBefore = new Set(await storedFiles());
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES)]);
    const res = await update(
      [
        { name: 'name', value: 'X' },
        { name: 'image', value: big, filename: 'big.png' },
      ],
      token,
    );
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringContaining('5 MB') });
    // Nothing of it was kept: no photo, no name change, no file on disk.
    expect((await service.get('/api/profile', token)).json().data).toMatchObject({
      name: 'Test Reader',
      profile_photo_path: null,
    });
    expect((await storedFiles()).filter((name) => !filesBefore.has(name))).toEqual([]);
  });

  it('accepts a picture of exactly 5 MB', async () => {
    const { token } = await signedInReader(service);
    const exact = Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES - PNG.length)]);
    const res = await update([{ name: 'image', value: exact, filename: 'exact.png' }], token);
    expect(res.statusCode).toBe(200);
  });
});

describe('photos drawn anew', () => {
  const photoPath = async (token: string): Promise<string> =>
    (await service.get('/api/profile', token)).json().data.profile_photo_path;

  it.each([
    [
      'a PNG that claims 20000 × 20000 pixels',
      pngClaiming(20000, 20000),
      'The picture is too large: it may have at most 40 million pixels.',
    ],
    [
      'a JPEG cut off after 600 bytes',
      CUT_JPEG,
      'The picture could not be read. It may be damaged or incomplete.',
    ],
  ])('refuses %s with 422, and keeps the old photo and name', async (_name, bytes, message) => {
    const { token } = await signedInReader(service);
    const first = await update([{ name: 'image', value: PNG, filename: 'a' }], token);
    expect(first.statusCode).toBe(200);
    const before = await photoPath(token);
    const filesBefore = await storedFiles();
    const res = await update(
      [
        { name: 'name', value: 'Changed' },
        { name: 'image', value: bytes, filename: 'b.png' },
      ],
      token,
    );
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ success: false, message, data: null });
    expect(await photoPath(token)).toBe(before);
    expect((await service.get(new URL(before).pathname)).statusCode).toBe(200);
    expect(await storedFiles()).toEqual(filesBefore);
    expect((await service.get('/api/profile', token)).json().data.name).toBe('Test Reader');
  });

  it('stores at most 1024 px on the longest side, without the EXIF data (GPS) of the upload', async () => {
    const { token } = await signedInReader(service);
    const phonePhoto = await sharp({
      create: { width: 3000, height: 1500, channels: 3, background: '#336699' },
    })
      .jpeg()
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' },
      })
      .toBuffer();
    expect((await decoded(phonePhoto)).exif).toBeDefined();
    expect(phonePhoto.includes('PhoneMaker')).toBe(true);
    const res = await update([{ name: 'image', value: phonePhoto, filename: 'IMG_1.jpg' }], token);
    expect(res.statusCode).toBe(200);
    const stored = (await service.get(new URL(await photoPath(token)).pathname)).rawPayload;
    expect(await decoded(stored)).toMatchObject({
      format: 'jpeg',
      width: 1024,
      height: 512,
      exif: undefined,
    });
    expect(stored.includes('PhoneMaker')).toBe(false);
    expect(stored.includes('GPS')).toBe(false);
  });
});

describe('parallel photo uploads', () => {
  const registeredUploads = async () =>
    Number(
      await sqlValue(
        service.app,
        "SELECT count(*) AS n FROM stored_files WHERE public_path LIKE 'photos/uploads/%'",
      ),
    );

  it('leave only the last stored photo behind, registered and on disk', async () => {
    const { token } = await signedInReader(service);
    const filesBefore = (await storedFiles()).length;
    const registeredBefore = await registeredUploads();
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        update(
          [{ name: 'image', value: Buffer.concat([PNG, Buffer.from([i])]), filename: 'p' }],
          token,
        ),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200));
    expect(await storedFiles()).toHaveLength(filesBefore + 1);
    const path = new URL((await service.get('/api/profile', token)).json().data.profile_photo_path)
      .pathname;
    expect((await service.get(path)).statusCode).toBe(200);
    // Every photo but the kept one is gone from the register too.
    expect(await registeredUploads()).toBe(registeredBefore + 1);
  });
});

describe('multipart bodies that cannot be read', () => {
  const boundary = '----tidewire-broken';
  const field = `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nBroken`;
  const file = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${PNG.toString('latin1')}`;
  const logged: string[] = [];
  let own: TestService;
  beforeAll(async () => {
    own = await startTestService({}, { onLog: (line) => logged.push(line) });
  });
  afterAll(() => own.close());

  it.each([
    ['without a boundary', 'multipart/form-data', `${field}\r\n--${boundary}--\r\n`],
    ['cut off in a field', `multipart/form-data; boundary=${boundary}`, field],
    ['cut off in a file', `multipart/form-data; boundary=${boundary}`, file],
    ['garbled', `multipart/form-data; boundary=${boundary}`, 'not multipart at all'],
    ['with a broken boundary', `multipart/form-data; boundary="${boundary}`, `${field}\r\n`],
  ])('answers 422 to a body %s, changes nothing and logs no failure', async (_name, type, body) => {
    const { token } = await signedInReader(own);
    logged.length = 0;
    const res = await own.app.inject({
      method: 'POST',
      url: '/api/profile-update',
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload: Buffer.from(body, 'latin1'),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      success: false,
      message: 'The request body could not be read.',
      data: null,
    });
    expect(logged.filter((line) => Number(JSON.parse(line).level) >= 50)).toEqual([]);
    expect((await own.get('/api/profile', token)).json().data.name).toBe('Test Reader');
  });
});
