import { navigator } from '../../app/navigator';
import { Category } from '../../remote/model/category';
import type { Post } from '../../remote/model/post';
import type { Tag } from '../../remote/model/tag';

export type { NewsListType } from './news-list-type';

/** The category an article belongs to, as a navigation target. */
export function categoryOfPost(post: Post): Category {
  return Category.fromPost(post);
}

export function openNewsDetails(post: Post): void {
  navigator.push('NewsDetails', { post });
}

export function openCategoryList(category: Category): void {
  navigator.push('NewsList', { listType: 'categories', listObject: category });
}

export function openTagList(tag: Tag): void {
  navigator.push('NewsList', { listType: 'tags', listObject: tag });
}

export function openTitledList(listType: 'new_news' | 'top_news', title: string): void {
  navigator.push('NewsList', { listType, listObject: title });
}

export function openTagBrowser(): void {
  navigator.push('TagPage');
}

/**
 * The search screen and the video viewer come with their own screens. Until their routes are in
 * the route table these two taps open nothing; each becomes one `navigator.push` line then.
 */
function routeNotYetAvailable(route: 'Search' | 'VideoViewer'): void {
  console.debug(`The ${route} screen is not part of this build yet`);
}

export function openSearch(): void {
  routeNotYetAvailable('Search'); // navigator.push('Search');
}

export function openPhoto(imageUrl: string): void {
  navigator.push('PhotoViewer', { imageUrl });
}

export function openVideo(videoUrl: string, videoType: string): void {
  void videoUrl;
  void videoType;
  routeNotYetAvailable('VideoViewer'); // navigator.push('VideoViewer', { videoUrl, videoType });
}
