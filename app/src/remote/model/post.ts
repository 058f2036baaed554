import type { DateTime } from './date-time';
import { jsonObject, type JsonObject, type JsonValue } from './json';
import {
  anyValue,
  asObject,
  dateTimeJson,
  languageText,
  languageTextJson,
  optionalDateTime,
  optionalInt,
  optionalLanguageText,
  optionalText,
  requiredInt,
} from './readers';
import type { LanguageText } from './language-text';

export interface PostFields {
  id: number;
  categoryId: number | null;
  articleTitle: LanguageText;
  slug: string | null;
  articleDescription: LanguageText;
  imageFilePath: string | null;
  videoType: string | null;
  videoId: JsonValue;
  videoFilePath: string | null;
  extension: JsonValue;
  totalViews: number | null;
  totalComments: number | null;
  isNew: number | null;
  isFeatured: number | null;
  isTrending: number | null;
  isRecommended: number | null;
  isLatest: number | null;
  authorId: number | null;
  status: number | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  articleShortDescription: LanguageText;
  categoryName: LanguageText | null;
  categorySlug: string | null;
  authorName: string | null;
  userSlug: string | null;
  tagName: string | null;
  tagIds: string | null;
}

/** One news article. Only `totalComments` changes after parsing (after a comment is posted). */
export class Post implements PostFields {
  declare readonly id: number;
  declare readonly categoryId: number | null;
  declare readonly articleTitle: LanguageText;
  declare readonly slug: string | null;
  declare readonly articleDescription: LanguageText;
  declare readonly imageFilePath: string | null;
  declare readonly videoType: string | null;
  declare readonly videoId: JsonValue;
  declare readonly videoFilePath: string | null;
  declare readonly extension: JsonValue;
  declare readonly totalViews: number | null;
  declare totalComments: number | null;
  declare readonly isNew: number | null;
  declare readonly isFeatured: number | null;
  declare readonly isTrending: number | null;
  declare readonly isRecommended: number | null;
  declare readonly isLatest: number | null;
  declare readonly authorId: number | null;
  declare readonly status: number | null;
  declare readonly createdAt: DateTime | null;
  declare readonly updatedAt: DateTime | null;
  declare readonly articleShortDescription: LanguageText;
  declare readonly categoryName: LanguageText | null;
  declare readonly categorySlug: string | null;
  declare readonly authorName: string | null;
  declare readonly userSlug: string | null;
  declare readonly tagName: string | null;
  declare readonly tagIds: string | null;

  constructor(fields: PostFields) {
    Object.assign(this, fields);
  }

  /** Throws `RecordFormatError` when the value is not an article object. */
  static fromJson(value: JsonValue): Post {
    const json = asObject(value);
    return new Post({
      id: requiredInt(json, 'id'),
      categoryId: optionalInt(json, 'category_id'),
      articleTitle: languageText(json, 'article_title'),
      slug: optionalText(json, 'slug'),
      articleDescription: languageText(json, 'article_description'),
      imageFilePath: optionalText(json, 'image_file_path'),
      videoType: optionalText(json, 'video_type'),
      videoId: anyValue(json, 'video_id'),
      videoFilePath: optionalText(json, 'video_file_path'),
      extension: anyValue(json, 'extension'),
      totalViews: optionalInt(json, 'total_views'),
      totalComments: optionalInt(json, 'total_comments'),
      isNew: optionalInt(json, 'is_new'),
      isFeatured: optionalInt(json, 'is_featured'),
      isTrending: optionalInt(json, 'is_trending'),
      isRecommended: optionalInt(json, 'is_recommended'),
      isLatest: optionalInt(json, 'is_latest'),
      authorId: optionalInt(json, 'author_id'),
      status: optionalInt(json, 'status'),
      createdAt: optionalDateTime(json, 'created_at'),
      updatedAt: optionalDateTime(json, 'updated_at'),
      articleShortDescription: languageText(json, 'article_short_description'),
      categoryName: optionalLanguageText(json, 'category_name'),
      categorySlug: optionalText(json, 'category_slug'),
      authorName: optionalText(json, 'author_name'),
      userSlug: optionalText(json, 'user_slug'),
      tagName: optionalText(json, 'tag_name'),
      tagIds: optionalText(json, 'tag_ids'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['category_id', this.categoryId],
      ['article_title', languageTextJson(this.articleTitle)],
      ['slug', this.slug],
      ['article_description', languageTextJson(this.articleDescription)],
      ['image_file_path', this.imageFilePath],
      ['video_type', this.videoType],
      ['video_id', this.videoId],
      ['video_file_path', this.videoFilePath],
      ['extension', this.extension],
      ['total_views', this.totalViews],
      ['total_comments', this.totalComments],
      ['is_new', this.isNew],
      ['is_featured', this.isFeatured],
      ['is_trending', this.isTrending],
      ['is_recommended', this.isRecommended],
      ['is_latest', this.isLatest],
      ['author_id', this.authorId],
      ['status', this.status],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
      ['article_short_description', languageTextJson(this.articleShortDescription)],
      ['category_name', languageTextJson(this.categoryName)],
      ['category_slug', this.categorySlug],
      ['author_name', this.authorName],
      ['user_slug', this.userSlug],
      ['tag_name', this.tagName],
      ['tag_ids', this.tagIds],
    ]);
  }
}
