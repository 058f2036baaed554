// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { pickedImage } from '../../../test/fake-platform';
import { envelope } from '../../../test/loopback-server';
import { userJson } from '../../../test/profile-fixtures';
import { gate } from '../../../test/reading-fixtures';
import { renderHarness } from '../../../test/render-harness';
import { OverlayHost } from '../../app/OverlayHost';
import { overlays } from '../../app/overlays';
import { registry } from '../../app/registry';
import { BookmarkController } from '../../state/bookmark-controller';
import { ProfilePage } from './ProfilePage';

const service = await startLoopbackHarness({ asAppService: true });
const { server } = service;
const view = renderHarness();

const fresh = userJson(7, { name: 'Ada Lovelace', comment_count: 3 });

function render(): void {
  view.render(
    <>
      <ProfilePage />
      <OverlayHost />
    </>,
  );
}

const byTestId = (id: string) => view.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const button = (name: string) =>
  [...view.host.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
/** The reload after a successful update has been answered. */
const untilReloaded = () =>
  view.until(() => server.requests.filter((r) => r.path === '/api/profile').length === 2);
const nameField = () => byTestId('name-dialog')?.querySelector('input') ?? null;

function type(text: string): void {
  const field = nameField();
  if (field === null) throw new Error('no name field');
  act(() => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function openLoaded(): Promise<void> {
  server.answer('/api/profile', envelope(fresh), 'GET');
  render();
  await view.until(() => byTestId('profile-name')?.textContent === 'Ada Lovelace');
}

describe('ProfilePage', () => {
  it('shows the counts: bookmarks held by the shared controller, comments from the record', async () => {
    const bookmarks = new BookmarkController();
    bookmarks.bookmarkIds = [3, 5, 9];
    registry.put(BookmarkController, () => bookmarks, null);
    await openLoaded();
    expect(byTestId('bookmark-count')?.textContent).toBe('Bookmarks3');
    expect(byTestId('comment-count')?.textContent).toBe('Comments3');
    expect(view.text()).toContain('person7@example.com');
    expect(view.text()).toContain('02 January 2023');
  });

  it('refuses a blank name and keeps the dialog open; opens again with the current name', async () => {
    await openLoaded();
    view.click(button('Edit name'));
    expect(nameField()?.value).toBe('Ada Lovelace');
    type('   ');
    view.click(button('Update'));
    expect(service.fake.toasts).toEqual(['Sorry! Name will not be empty.']);
    expect(byTestId('name-dialog')).not.toBeNull();

    // Abandoned: what was typed is forgotten the next time.
    act(() => overlays.closeAll());
    view.click(button('Edit name'));
    expect(nameField()?.value).toBe('Ada Lovelace');
    expect(server.requests.filter((r) => r.path === '/api/profile-update')).toEqual([]);
  });

  it('sends a new name from the dialog and closes it', async () => {
    await openLoaded();
    server.answer('/api/profile-update', envelope(fresh, { message: 'Your profile is updated.' }));
    view.click(button('Edit name'));
    type('Ada King');
    view.click(button('Update'));
    expect(byTestId('name-dialog')).toBeNull();
    await view.until(() => service.fake.toasts.includes('Your profile is updated.'));
    const update = server.requests.find((r) => r.path === '/api/profile-update');
    expect(update?.multipart().map((part) => [part.name, part.text])).toEqual([
      ['name', 'Ada King'],
    ]);
    await untilReloaded();
  });

  it.each([
    ['Take a picture', ['camera']],
    ['Choose a picture', ['gallery']],
    ['Cancel', []],
  ])('the photo sheet\'s "%s" closes the sheet and picks from %j', async (choice, sources) => {
    await openLoaded();
    view.click(button('Change photo'));
    expect(byTestId('photo-sheet')).not.toBeNull();
    view.click(button(choice));
    expect(byTestId('photo-sheet')).toBeNull();
    expect(service.fake.imagePicker.sources).toEqual(sources);
  });

  it('shows the picked photo at once, before the service answers', async () => {
    await openLoaded();
    const held = gate();
    server.answer('/api/profile-update', { ...envelope(fresh), delay: held.promise });
    service.fake.imagePicker.outcomes.push(pickedImage('me.png'));
    view.click(button('Change photo'));
    view.click(button('Choose a picture'));
    await view.until(
      () =>
        byTestId('profile-photo')?.querySelector('img')?.getAttribute('src') ===
        'blob:picked/me.png',
    );
    held.open();
    await view.until(() => overlays.depth === 0);
    await untilReloaded();
  });
});
