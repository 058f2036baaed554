import { categoryTable, recordClass, type FieldsOf, type JsonValue } from '@tidewire/wire';
import type { Post } from './post';

export type CategoryFields = FieldsOf<typeof categoryTable>;

/** One news category. */
export class Category extends recordClass(categoryTable) {
  static fromJson(value: JsonValue): Category {
    return new Category(Category.readFields(value));
  }

  /** The article's own category, as a navigation target: id (0 when none), name map and slug. */
  static fromPost(post: Post): Category {
    return new Category({
      id: post.categoryId ?? 0,
      categoryName: post.categoryName,
      slug: post.categorySlug,
      countPost: null,
      status: null,
      createdAt: null,
      updatedAt: null,
      showToMenu: null,
      orders: null,
      backgroundBanner: null,
    });
  }

  /** The category picture's address: the service base URL, "/storage/" and the banner path. */
  pictureUrl(serviceBaseUrl: string): string {
    return `${serviceBaseUrl}/storage/${this.backgroundBanner ?? ''}`;
  }
}
