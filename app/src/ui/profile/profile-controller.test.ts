import { afterEach, describe, expect, it } from 'vitest';
import { overlays } from '../../app/overlays';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { debugLines } from '../../../test/debug-log-capture';
import { pickedImage } from '../../../test/fake-platform';
import { envelope, type RecordedRequest } from '../../../test/loopback-server';
import { userJson } from '../../../test/profile-fixtures';
import { gate, settle } from '../../../test/reading-fixtures';
import { NotAPictureError, PictureUnavailableError } from '../../platform/image-picker';
import { parseJson, stringifyJson, fromPlain } from '../../remote/model/json';
import { ProfileController } from './profile-controller';

const service = await startLoopbackHarness();
const { server } = service;

const controller = (baseUrl = server.url) => new ProfileController(service.repository(baseUrl));
const fresh = userJson(7, { name: 'Fresh Name', verification_code: '482913', comment_count: 4 });
const stored = userJson(7, { name: 'Stored Name' });
const updates = () => server.requests.filter((r) => r.path === '/api/profile-update');
/** The parts of an update as the service received them: name, file name and content. */
const partsOf = (request: RecordedRequest | undefined) =>
  (request?.multipart() ?? []).map((part) => [part.name, part.filename, part.text]);

function storeDeviceCopy(user: object): void {
  service.fake.preferencesData.set('user_map', stringifyJson(fromPlain(user)));
}

function answerProfileUpdates(): void {
  server.answer('/api/profile', envelope(fresh), 'GET');
  server.answer('/api/profile-update', envelope(fresh, { message: 'Your profile is updated.' }));
}

afterEach(() => overlays.closeAll());

describe('ProfileController: loading', () => {
  it('shows the device copy first, then the service record, stored back without its code', async () => {
    storeDeviceCopy(stored);
    const held = gate();
    server.answer('/api/profile', { ...envelope(fresh), delay: held.promise }, 'GET');
    const c = controller();
    await c.setProfile();
    expect(c.user?.name).toBe('Stored Name');

    held.open();
    await settle(() => c.user?.name === 'Fresh Name');
    expect(c.user?.commentCount).toBe(4);
    await settle(() => service.fake.preferencesData.get('user_map')?.includes('Fresh') ?? false);
    const copy = parseJson(service.fake.preferencesData.get('user_map') ?? '');
    const { verification_code: _code, ...withoutCode } = fresh;
    expect(copy).toEqual(fromPlain(withoutCode));
  });

  it('shows nothing before the answer when the device holds no copy', async () => {
    const held = gate();
    server.answer('/api/profile', { ...envelope(fresh), delay: held.promise }, 'GET');
    const c = controller();
    await c.setProfile();
    expect(c.user).toBeNull();
    held.open();
    await settle(() => c.user !== null);
  });

  it.each([
    ['a refused answer', envelope(null, { success: false, message: 'Sign in first' })],
    ['a record that does not parse', envelope({ id: 7, name: 'No dates' })],
  ])('keeps the device copy after %s, silently', async (_case, answer) => {
    storeDeviceCopy(stored);
    server.answer('/api/profile', answer, 'GET');
    const c = controller();
    await c.setProfile();
    await settle(() => server.requests.length === 1);
    await c.getProfile();
    expect(c.user?.name).toBe('Stored Name');
    expect(service.fake.toasts).toEqual([]);
    expect(service.fake.preferencesData.get('user_map')).toContain('Stored Name');
  });
});

describe('ProfileController: updates', () => {
  it('sends the dialog name without a photo, toasts the answer long, then reloads', async () => {
    answerProfileUpdates();
    const c = controller();
    c.nameInput.setText('  New Name ');
    await c.updateProfile(true);
    expect(partsOf(updates()[0])).toEqual([['name', null, 'New Name']]);
    expect(service.fake.toast.shown).toEqual([
      { text: 'Your profile is updated.', duration: 'long' },
    ]);
    expect(overlays.depth).toBe(0);
    await settle(() => c.user?.name === 'Fresh Name');
  });

  it('shows a picked photo at once, sends it with the current name, and again with a later name', async () => {
    server.answer('/api/profile', envelope(stored), 'GET');
    const c = controller();
    await c.getProfile();
    const held = gate();
    server.answer('/api/profile-update', { ...envelope(fresh), delay: held.promise });
    service.fake.imagePicker.outcomes.push(pickedImage('me.png'));

    const picking = c.getImage(true);
    await settle(() => updates().length === 1);
    expect(c.photoFile?.previewUrl).toBe('blob:picked/me.png');
    expect(overlays.top?.content.type).toBe('loading');
    held.open();
    await picking;
    expect(service.fake.imagePicker.sources).toEqual(['gallery']);
    const photoPart = ['image', 'me.png', pickedImageText()];
    expect(partsOf(updates()[0])).toEqual([['name', null, 'Stored Name'], photoPart]);

    c.nameInput.setText('Renamed');
    await c.updateProfile(true);
    expect(partsOf(updates()[1])).toEqual([['name', null, 'Renamed'], photoPart]);
    // Each successful update reloads the profile.
    await settle(() => server.requests.filter((r) => r.path === '/api/profile').length === 3);
  });

  it('a refused update toasts its message long, keeps the photo and does not reload', async () => {
    server.answer('/api/profile-update', envelope(null, { success: false, message: 'Too large' }));
    const c = controller();
    service.fake.imagePicker.outcomes.push(pickedImage('big.png'));
    await c.getImage(false);
    expect(service.fake.imagePicker.sources).toEqual(['camera']);
    expect(service.fake.toast.shown).toEqual([{ text: 'Too large', duration: 'long' }]);
    expect(c.photoFile?.path).toBe('big.png');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/profile-update']);
    expect(overlays.depth).toBe(0);
  });

  it('an update that cannot reach the service closes the loading dialog and keeps the photo', async () => {
    const c = controller(await service.unreachableUrl());
    service.fake.imagePicker.outcomes.push(pickedImage('me.png'));
    await c.getImage(true);
    expect(overlays.depth).toBe(0);
    expect(c.photoFile?.path).toBe('me.png');
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
  });

  it.each([
    ['nothing is picked', null, [], ['No image selected.']],
    [
      'a file that is not a picture',
      new NotAPictureError('text/plain'),
      ['Sorry! That file is not a picture.'],
      [],
    ],
    [
      'the camera may not be used',
      new PictureUnavailableError('permission', 'denied'),
      ['Tidewire may not use the camera or photos. Allow it in the settings of your device.'],
      [],
    ],
    [
      'the picture cannot be read',
      new PictureUnavailableError('unreadable', 'read error'),
      ['Sorry! The picture could not be read, please try again.'],
      [],
    ],
  ])('changes nothing when %s', async (_case, outcome, toasts, lines) => {
    const c = controller();
    service.fake.imagePicker.outcomes.push(outcome);
    await c.getImage(true);
    expect(c.photoFile).toBeNull();
    expect(server.requests).toEqual([]);
    expect(overlays.depth).toBe(0);
    expect(service.fake.toasts).toEqual(toasts);
    expect(debugLines().filter((line) => line === 'No image selected.')).toEqual(lines);
  });
});

function pickedImageText(): string {
  return new TextDecoder().decode(
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
  );
}
