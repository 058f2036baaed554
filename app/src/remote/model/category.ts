import type { DateTime } from './date-time';
import { jsonObject, type JsonObject, type JsonValue } from './json';
import type { Post } from './post';
import {
  asObject,
  dateTimeJson,
  languageText,
  languageTextJson,
  optionalInt,
  optionalText,
  requiredDateTime,
  requiredInt,
} from './readers';
import type { LanguageText } from './language-text';

export interface CategoryFields {
  id: number;
  /** Null only for a category formed from an article that has no category name. */
  categoryName: LanguageText | null;
  slug: string | null;
  countPost: number | null;
  status: number | null;
  /** Always present in a category read from the service; null in one formed from an article. */
  createdAt: DateTime | null;
  /** Always present in a category read from the service; null in one formed from an article. */
  updatedAt: DateTime | null;
  showToMenu: number | null;
  orders: number | null;
  backgroundBanner: string | null;
}

/** One news category. */
export class Category implements CategoryFields {
  declare readonly id: number;
  declare readonly categoryName: LanguageText | null;
  declare readonly slug: string | null;
  declare readonly countPost: number | null;
  declare readonly status: number | null;
  declare readonly createdAt: DateTime | null;
  declare readonly updatedAt: DateTime | null;
  declare readonly showToMenu: number | null;
  declare readonly orders: number | null;
  declare readonly backgroundBanner: string | null;

  constructor(fields: CategoryFields) {
    Object.assign(this, fields);
  }

  /** Both dates are required here: a category without them fails to parse. */
  static fromJson(value: JsonValue): Category {
    const json = asObject(value);
    return new Category({
      id: requiredInt(json, 'id'),
      categoryName: languageText(json, 'category_name'),
      slug: optionalText(json, 'slug'),
      countPost: optionalInt(json, 'count_post'),
      status: optionalInt(json, 'status'),
      createdAt: requiredDateTime(json, 'created_at'),
      updatedAt: requiredDateTime(json, 'updated_at'),
      showToMenu: optionalInt(json, 'show_to_menu'),
      orders: optionalInt(json, 'orders'),
      backgroundBanner: optionalText(json, 'background_banner'),
    });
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

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['category_name', languageTextJson(this.categoryName)],
      ['slug', this.slug],
      ['count_post', this.countPost],
      ['status', this.status],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
      ['show_to_menu', this.showToMenu],
      ['orders', this.orders],
      ['background_banner', this.backgroundBanner],
    ]);
  }
}
