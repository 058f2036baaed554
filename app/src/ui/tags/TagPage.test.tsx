// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope } from '../../../test/loopback-server';
import { pagedList, pagingOf, range, tagJson } from '../../../test/reading-fixtures';
import { renderHarness } from '../../../test/render-harness';
import { TagPage } from './TagPage';

const service = await startLoopbackHarness({ asAppService: true });
const { server } = service;
const view = renderHarness();

const chips = () => [...view.host.querySelectorAll<HTMLElement>('.tag-chip')];
const tags95 = pagedList(range(95).map(tagJson));

describe('TagPage', () => {
  it('asks for page after page by itself until the service has no more', async () => {
    server.answer('/api/tags', tags95, 'GET');
    view.render(<TagPage />);
    await view.until(() => chips().length === 95);
    await act(() => service.whenQuiet());
    expect(server.requests.map(pagingOf)).toEqual([1, 2, 3].map((page) => ({ page, limit: 40 })));
    expect(chips().map((chip) => chip.textContent)).toEqual(range(95).map((id) => `tag ${id}`));
    // The chips take the palette in turn by their place in the whole list.
    const colours = chips().map((chip) => chip.style.getPropertyValue('--tag-color'));
    expect(new Set(colours.slice(0, 6)).size).toBe(6);
    expect(colours.slice(6, 12)).toEqual(colours.slice(0, 6));
    expect(colours.slice(90, 95)).toEqual(colours.slice(0, 5));
  });

  it('stops at a refused page, keeping the tags it has', async () => {
    server.answer(
      '/api/tags',
      (request) =>
        pagingOf(request).page === 2
          ? envelope(null, { success: false, message: 'Later' })
          : tags95(request),
      'GET',
    );
    view.render(<TagPage />);
    await view.until(() => service.fake.toasts.length > 0);
    await act(() => service.whenQuiet());
    expect(chips()).toHaveLength(40);
    expect(server.requests).toHaveLength(2);
    expect(service.fake.toasts).toEqual(['Later']);
  });

  it('shows "Sorry! Data not found." after a failed first answer', async () => {
    server.answer('/api/tags', envelope(null, { success: false }), 'GET');
    view.render(<TagPage />);
    await view.until(() => view.text().includes('Sorry! Data not found.'));
    expect(chips()).toHaveLength(0);
  });
});
