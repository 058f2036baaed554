// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope } from '../../../test/loopback-server';
import { authorDetails, userJson } from '../../../test/profile-fixtures';
import { gate, pagingOf } from '../../../test/reading-fixtures';
import { renderHarness } from '../../../test/render-harness';
import { ProfileAuthorPage } from './ProfileAuthorPage';

const service = await startLoopbackHarness({ asAppService: true });
const { server } = service;
const view = renderHarness();

const rows = (within: ParentNode = view.host) =>
  within.querySelectorAll('[data-testid="news-item"]');
const totalLine = (within: ParentNode = view.host) =>
  within.querySelector('[data-testid="author-total"]')?.textContent;
const ada = userJson(4, { name: 'Ada', slug: 'ada' });

describe('ProfileAuthorPage', () => {
  it('asks for pages 1, 2 and 3 in turn by itself and ends with 25 rows and the count 25', async () => {
    server.answer('/api/author-details/ada', authorDetails(ada, 25), 'GET');
    view.render(<ProfileAuthorPage params={{ authorSlug: 'ada' }} />);
    await view.until(() => rows().length === 25 && server.requests.length === 3);
    expect(server.requests.map(pagingOf)).toEqual([1, 2, 3].map((page) => ({ page, limit: 10 })));
    expect(totalLine()).toBe(' Total: 25');
    expect(view.host.querySelector('h2')?.textContent).toBe('Ada');
  });

  it('shows the loading view only before the first answer', async () => {
    const second = gate();
    const pages = authorDetails(ada, 25);
    server.answer(
      '/api/author-details/ada',
      (request) =>
        pagingOf(request).page === 2
          ? { ...pages(request), delay: second.promise }
          : pages(request),
      'GET',
    );
    view.render(<ProfileAuthorPage params={{ authorSlug: 'ada' }} />);
    expect(view.host.querySelector('[data-testid="loading-view"]')).not.toBeNull();
    expect(totalLine()).toBeUndefined();
    // The second page is on its way behind the visible first page.
    await view.until(() => server.requests.length === 2);
    expect(rows()).toHaveLength(10);
    expect(view.host.querySelector('[data-testid="loading-view"]')).toBeNull();
    second.open();
    await view.until(() => rows().length === 25);
  });

  it('shows an author without articles with the count 0 and no rows', async () => {
    server.answer('/api/author-details/ada', authorDetails(ada, 0), 'GET');
    view.render(<ProfileAuthorPage params={{ authorSlug: 'ada' }} />);
    await view.until(() => totalLine() === ' Total: 0');
    expect(rows()).toHaveLength(0);
    expect(server.requests).toHaveLength(1);
  });

  it('a refused first page gives way to empty texts, the count 0 and the message', async () => {
    server.answer('/api/author-details/', envelope(null, { success: false, message: 'No author' }));
    view.render(<ProfileAuthorPage params={{ authorSlug: '' }} />);
    await view.until(() => totalLine() === ' Total: 0');
    expect(view.host.querySelector('h2')?.textContent).toBe('');
    expect(service.fake.toasts).toEqual(['No author']);
  });

  it('keeps two author pages apart, each with its own author', async () => {
    server.answer('/api/author-details/ada', authorDetails(ada, 3), 'GET');
    server.answer(
      '/api/author-details/bo',
      authorDetails(userJson(5, { name: 'Bo', slug: 'bo' }), 12),
      'GET',
    );
    view.render(
      <>
        <div id="first">
          <ProfileAuthorPage params={{ authorSlug: 'ada' }} />
        </div>
        <div id="second">
          <ProfileAuthorPage params={{ authorSlug: 'bo' }} />
        </div>
      </>,
    );
    const first = () => view.host.querySelector('#first')!;
    const second = () => view.host.querySelector('#second')!;
    await view.until(() => rows(first()).length === 3 && rows(second()).length === 12);
    expect([totalLine(first()), totalLine(second())]).toEqual([' Total: 3', ' Total: 12']);
    expect(first().querySelector('h2')?.textContent).toBe('Ada');
    expect(second().querySelector('h2')?.textContent).toBe('Bo');
  });
});
