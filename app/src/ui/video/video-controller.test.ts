import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import {
  articleJson,
  holdingPage,
  pagedList,
  pagingOf,
  range,
  refusingPage,
} from '../../../test/reading-fixtures';
import { VideoController } from './video-controller';

const service = await startLoopbackHarness();
const { server } = service;
const path = '/api/top-videos';

const controller = (baseUrl = server.url) => new VideoController(service.repository(baseUrl));
const videos = (count: number) =>
  pagedList(range(count).map((id) => articleJson(id, { video_type: '3', video_file_path: 'x' })));

describe('VideoController', () => {
  it('pages by 10 until a page comes without a next page URL', async () => {
    server.answer(path, videos(25), 'GET');
    const c = controller();
    await c.getVideoPosts(false);
    while (c.hasMore) await c.getVideoPosts(true);
    expect(server.requests.map(pagingOf)).toEqual([1, 2, 3].map((page) => ({ page, limit: 10 })));
    expect(c.videoPostList.map((post) => post.id)).toEqual(range(25));
    expect(c.isLoading).toBe(false);
  });

  it('asks for no second page while one is on its way, and appends it once', async () => {
    const held = holdingPage(videos(25), 2);
    server.answer(path, held.answer, 'GET');
    const c = controller();
    await c.getVideoPosts(false);
    const first = c.getVideoPosts(true);
    await c.getVideoPosts(true);
    held.open();
    await first;
    expect(server.requests.map((r) => pagingOf(r).page)).toEqual([1, 2]);
    expect(c.videoPostList).toHaveLength(20);
  });

  it('a refused page toasts and keeps its number, so the next asks for the page after it', async () => {
    server.answer(path, refusingPage(videos(35), 2, 'Busy'), 'GET');
    const c = controller();
    await c.getVideoPosts(false);
    await c.getVideoPosts(true);
    expect(service.fake.toasts).toEqual(['Busy']);
    expect(c.isLoading).toBe(false);
    await c.getVideoPosts(true);
    expect(server.requests.map((r) => pagingOf(r).page)).toEqual([1, 2, 3]);
    expect(c.videoPostList.map((post) => post.id)).toEqual([...range(10), ...range(10, 21)]);
  });

  it('an unreachable service keeps the progress indicator of the empty list', async () => {
    const c = controller(await service.unreachableUrl());
    await c.getVideoPosts(false);
    expect(c.videoPostList).toEqual([]);
    expect(c.isLoading).toBe(true);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
  });
});
