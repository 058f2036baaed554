import type { Category } from '../../remote/model/category';
import type { JsonValue } from '../../remote/model/json';
import type { Post } from '../../remote/model/post';
import type { Tag } from '../../remote/model/tag';
import { offlineReading, type OfflineReading } from '../../state/offline-reading';
import { readRecords } from '../../utils/service-request';
import { homePostCap, type HomeList } from './home-controller';
import { homeReaders } from '../../state/home-prefetch';

/** The home feed's lists as last answered and kept for offline reading. */
export interface KeptHomeLists {
  readonly featured: readonly Post[];
  readonly recent: readonly Post[];
  readonly categories: readonly Category[];
  readonly tags: readonly Tag[];
  readonly top: readonly Post[];
}

export const noKeptHomeLists: KeptHomeLists = {
  featured: [],
  recent: [],
  categories: [],
  tags: [],
  top: [],
};

/**
 * The kept home-feed pages, read as the loaders read their answers (the same caps); empty lists
 * while offline reading is off or nothing is kept. Never rejects.
 */
export async function readKeptHomeLists(
  offline: Pick<OfflineReading, 'isOn' | 'pageOf'> = offlineReading,
): Promise<KeptHomeLists> {
  if (!(await offline.isOn())) return noKeptHomeLists;
  const read = async <T>(name: HomeList, reader: (data: JsonValue) => readonly T[]) => {
    const data = await offline.pageOf(name);
    return data === null ? [] : (readRecords(() => reader(data)) ?? []);
  };
  const posts = (data: JsonValue) => homeReaders.posts(data).items.slice(0, homePostCap);
  const [featured, recent, categories, tags, top] = await Promise.all([
    read('featured', posts),
    read('recent', posts),
    read('categories', homeReaders.categories),
    read('tags', (data) => homeReaders.tags(data).items),
    read('top', posts),
  ]);
  return { featured, recent, categories, tags, top };
}
